import { OvulationPaperType } from '../../pregnancy_preparation/children/ovulation_paper_data';
import { NORMAL_STRIP_ASPECT, STRONG_STRIP_ASPECT } from '../ovulation_paper_strip';
import type { FlashMode } from '../strip_camera';

/**
 * The framing guide of one strip kind, drawn at the strip's own proportions: its bottom edge is
 * the strip's bottom edge, which the crop cuts along.
 */
export function StripGuide({ type }: { type: OvulationPaperType }) {
  const aspect = type === OvulationPaperType.normal ? NORMAL_STRIP_ASPECT : STRONG_STRIP_ASPECT;
  const width = 1000;
  const height = width / aspect;
  const corner = Math.min(40, height / 2);
  const s = 4;
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      width="100%"
      style={{ display: 'block' }}
      role="img"
      aria-label={type === OvulationPaperType.normal ? '普通试纸取景框' : '半定量试纸取景框'}
      data-guide={type === OvulationPaperType.normal ? 'pregnancy_paper_normal' : 'pregnancy_paper_strong'}
    >
      <rect x={s / 2} y={s / 2} width={width - s} height={height - s} fill="none" stroke="rgba(255,255,255,0.7)" strokeWidth={2} strokeDasharray="14 10" />
      <path
        d={`M${s} ${corner}V${s}H${corner * 2} M${width - corner * 2} ${s}H${width - s}V${corner} M${width - s} ${height - corner}V${height - s}H${width - corner * 2} M${corner * 2} ${height - s}H${s}V${height - corner}`}
        fill="none"
        stroke="#ffffff"
        strokeWidth={s * 1.5}
      />
    </svg>
  );
}

const BOLT = 'M7 2v11h3v9l7-12h-4l4-8z';

/** The flash button's icon for the current mode; no mode yet shows the flash as off. */
export function FlashModeIcon({ mode, size }: { mode: FlashMode | undefined; size: number }) {
  const shown = mode ?? 'off';
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" data-flash={shown}>
      {shown === 'torch' ? (
        <path d="M6 2h12v5l-3 4v11H9V11L6 7z M11 13h2v3h-2z" fill="#ffffff" />
      ) : (
        <path d={BOLT} fill="#ffffff" />
      )}
      {shown === 'off' ? <path d="M3 3l18 18" stroke="#ffffff" strokeWidth={2} /> : null}
      {shown === 'auto' ? (
        <text x="17" y="23" fontSize="9" fill="#ffffff" fontWeight="700">
          A
        </text>
      ) : null}
    </svg>
  );
}
