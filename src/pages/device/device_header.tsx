/*
 * Shows a bundled picture and swaps to an inline SVG drawing once the image reports a load error.
 * The height prop counts only for the drawing, since the picture fills the width and keeps its own
 * proportions.
 */
import { useState } from 'react';
import { h, w } from '../../commons/screen_util';

/** The full-width picture at the top of my device; the drawn thermometer stands in if it fails to load. */
export function DeviceHeader({ height = h(360) }: { height?: number }) {
  // Goes from false to true and not back, so after one load error the drawing stays until the
  // component is mounted anew.
  const [failed, setFailed] = useState(false);
  if (!failed) {
    return (
      <img
        className="device-header"
        src="assets/images/my_device_bg.png"
        alt="基础体温监测仪"
        onError={() => setFailed(true)}
        style={{ display: 'block', width: '100%', height: 'auto' }}
      />
    );
  }
  // The label sits on this element and the SVG is hidden from assistive technology, so picture and
  // drawing carry the same text.
  return (
    <div
      className="device-header"
      role="img"
      aria-label="基础体温监测仪"
      style={{
        height,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(180deg, #db96be 0%, #9a6cd4 100%)',
      }}
    >
      <svg width={w(260)} height={w(260)} viewBox="0 0 120 120" aria-hidden="true">
        <circle cx="60" cy="60" r="56" fill="#ffffff" opacity="0.18" />
        <circle cx="60" cy="60" r="42" fill="#ffffff" opacity="0.25" />
        <rect x="36" y="44" width="48" height="32" rx="14" fill="#ffffff" />
        <rect x="44" y="52" width="22" height="16" rx="4" fill="#a877ce" />
        <text x="55" y="64" textAnchor="middle" fontSize="9" fill="#ffffff" fontFamily="sans-serif">
          36.5
        </text>
        <circle cx="74" cy="60" r="3.5" fill="#db96be" />
        <path d="M84 56 q14 4 18 -10" stroke="#ffffff" strokeWidth="3" fill="none" strokeLinecap="round" />
      </svg>
    </div>
  );
}
