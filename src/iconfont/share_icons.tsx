/** The five share targets' icons, drawn for this app: a coloured disc with a white sign. */
export type ShareIconName = 'wechat_session' | 'wechat_timeline' | 'weibo' | 'qq_friend' | 'copy_link';

/**
 * The disc has radius 24 in a 48 box, so it touches all four edges, and the sign is painted over
 * it because it comes later. Signs therefore use 48-grid coordinates whatever `size` is: at size
 * 24 one unit is half a pixel.
 */
function Disc({
  color,
  size,
  label,
  children,
}: {
  color: string;
  size: number;
  /**
   * Goes only into `data-icon`; the SVG is hidden from assistive technology, so a control showing
   * the icon needs a text of its own.
   */
  label: string;
  children: React.ReactNode;
}) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" data-icon={label}>
      <circle cx="24" cy="24" r="24" fill={color} />
      {children}
    </svg>
  );
}

const white = '#ffffff';

/**
 * The `Record` type makes a name without an entry a compile error. Some signs repeat their disc's
 * colour to look cut out, such as the rim of the second bubble and the eyes of the figure, so a
 * change of `color` has to be made there too. Rotations name their own centre: a link 15 wide from
 * x 11 turns about 18.5, and the shutter turns one line about (24, 24) in steps of 60 degrees.
 */
const icons: Record<ShareIconName, { color: string; label: string; sign: React.ReactNode }> = {
  // two overlapping speech bubbles
  wechat_session: {
    color: '#2dc100',
    label: '微信',
    sign: (
      <g fill={white}>
        <ellipse cx="20" cy="21" rx="10" ry="8" />
        <path d="M14 27 l-2 5 l6 -3 z" />
        <ellipse cx="29" cy="28" rx="8.5" ry="6.8" stroke="#2dc100" strokeWidth="1.6" />
        <path d="M34 33 l3 4 l-6 -2.4 z" />
      </g>
    ),
  },
  // a six-bladed shutter
  wechat_timeline: {
    color: '#4c8df6',
    label: '朋友圈',
    sign: (
      <g fill="none" stroke={white} strokeWidth="2.6" strokeLinecap="round">
        <circle cx="24" cy="24" r="11" />
        {[0, 60, 120, 180, 240, 300].map((angle) => (
          <path key={angle} d="M24 13 L29 24" transform={`rotate(${angle} 24 24)`} />
        ))}
      </g>
    ),
  },
  // an eye-like swirl
  weibo: {
    color: '#f5573b',
    label: '微博',
    sign: (
      <g fill="none" stroke={white} strokeWidth="2.6" strokeLinecap="round">
        <ellipse cx="22" cy="27" rx="11" ry="7.5" />
        <circle cx="21" cy="27.5" r="3" fill={white} />
        <path d="M30 12 a7 7 0 0 1 7 7" />
        <path d="M30 16.5 a3 3 0 0 1 3 3" />
      </g>
    ),
  },
  // a round-headed figure with a scarf
  qq_friend: {
    color: '#12b7f5',
    label: 'QQ',
    sign: (
      <g fill={white}>
        <ellipse cx="24" cy="23" rx="8.5" ry="10.5" />
        <rect x="15" y="25" width="18" height="3" rx="1.5" fill="#f5c400" />
        <ellipse cx="18.5" cy="35" rx="4" ry="2" />
        <ellipse cx="29.5" cy="35" rx="4" ry="2" />
        <circle cx="21" cy="20" r="1.6" fill="#12b7f5" />
        <circle cx="27" cy="20" r="1.6" fill="#12b7f5" />
      </g>
    ),
  },
  // two chain links
  copy_link: {
    color: '#9b9b9b',
    label: '复制链接',
    sign: (
      <g fill="none" stroke={white} strokeWidth="3" strokeLinecap="round">
        <rect x="11" y="19" width="15" height="10" rx="5" transform="rotate(-45 18.5 24)" />
        <rect x="22" y="19" width="15" height="10" rx="5" transform="rotate(-45 29.5 24)" />
      </g>
    ),
  },
};

/**
 * `name` must be one of the listed targets: there is no fallback, and an unknown one would fail on
 * reading `color`.
 */
export function ShareIcon({ name, size }: { name: ShareIconName; size: number }) {
  const icon = icons[name];
  return (
    <Disc color={icon.color} size={size} label={icon.label}>
      {icon.sign}
    </Disc>
  );
}
