import { OvulationPaperType } from '../../pregnancy_preparation/children/ovulation_paper_data';
import { NORMAL_STRIP_ASPECT, STRONG_STRIP_ASPECT } from '../ovulation_paper_strip';
import type { FlashMode } from '../strip_camera';
import { STRIP_LAYOUT } from 'native_with_opencv';

/**
 * The framing guide of one strip kind, drawn at the strip's own proportions: its bottom edge is
 * the strip's bottom edge, which the crop cuts along. It shows which way round the strip goes:
 * the dip end with its arrows and stop line on the left, the test and control lines, the handle
 * on the right, where the grading expects them.
 */
export function StripGuide({ type }: { type: OvulationPaperType }) {
  const aspect = type === OvulationPaperType.normal ? NORMAL_STRIP_ASPECT : STRONG_STRIP_ASPECT;
  const width = 1000;
  const height = width / aspect;
  const corner = Math.min(40, height / 2);
  const s = 4;
  const mid = height / 2;
  const at = (share: number) => share * width;
  // labels sized to the short normal strip; the taller strip keeps them the same size
  const font = Math.min(34, height * 0.55);
  // white letters edged in black read on a white strip and on a dark camera picture alike
  const labelStyle = {
    fill: '#ffffff',
    stroke: 'rgba(0,0,0,0.75)',
    strokeWidth: 6,
    paintOrder: 'stroke',
  } as const;
  const chevron = (tip: number) => {
    const arm = Math.min(height * 0.35, 30);
    return `M${at(tip) + arm} ${mid - arm}L${at(tip)} ${mid}L${at(tip) + arm} ${mid + arm}`;
  };
  const tick = (share: number, label: string) => (
    <g>
      <path d={`M${at(share)} ${s}V${height - s}`} stroke="rgba(240,120,170,0.95)" strokeWidth={5} />
      <text x={at(share) + 10} y={mid} fontSize={font} {...labelStyle} dominantBaseline="central">
        {label}
      </text>
    </g>
  );
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      width="100%"
      style={{ display: 'block' }}
      role="img"
      aria-label={type === OvulationPaperType.normal ? '普通试纸取景框' : '半定量试纸取景框'}
      data-guide={type === OvulationPaperType.normal ? 'pregnancy_paper_normal' : 'pregnancy_paper_strong'}
      data-dip-end="left"
    >
      <rect
        x={s / 2}
        y={s / 2}
        width={width - s}
        height={height - s}
        fill="none"
        stroke="rgba(255,255,255,0.7)"
        strokeWidth={2}
        strokeDasharray="14 10"
      />
      <path
        d={`M${s} ${corner}V${s}H${corner * 2} M${width - corner * 2} ${s}H${width - s}V${corner} M${width - s} ${height - corner}V${height - s}H${width - corner * 2} M${corner * 2} ${height - s}H${s}V${height - corner}`}
        fill="none"
        stroke="#ffffff"
        strokeWidth={s * 1.5}
      />
      <g className="strip-guide-dip-end" fill="none" stroke="rgba(120,180,255,0.95)" strokeWidth={5}>
        <path d={[0.025, 0.055].map(chevron).join(' ')} />
        <path d={`M${at(STRIP_LAYOUT.stopLine)} ${s}V${height - s}`} />
      </g>
      <text x={at(0.09)} y={mid} fontSize={font} {...labelStyle} dominantBaseline="central">
        浸尿端
      </text>
      {tick(STRIP_LAYOUT.testLine, 'T')}
      {tick(STRIP_LAYOUT.controlLine, 'C')}
      <path
        d={`M${at(STRIP_LAYOUT.handle)} ${s}V${height - s}`}
        stroke="rgba(255,255,255,0.5)"
        strokeWidth={2}
        strokeDasharray="6 6"
      />
      <text
        x={at((STRIP_LAYOUT.handle + 1) / 2)}
        y={mid}
        fontSize={font}
        {...labelStyle}
        textAnchor="middle"
        dominantBaseline="central"
      >
        手柄
      </text>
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
