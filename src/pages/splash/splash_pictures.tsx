/*
 * Draws the pictures of the introduction as inline SVG, so no image file has to load. Picture
 * supplies the common frame of gradient, pale circles, title and caption, and moves the origin to
 * (375, 560), around which each artwork draws itself. The exported list joins an artwork with its
 * texts and colours as functions, so the elements are created when the page calls them.
 */
import type { ReactNode } from 'react';

/** The introduction's three pictures, drawn on the 750 × 1334 design and cropped to the screen. */
interface PictureProps {
  /**
   * Must differ between pictures, because the gradient's id is built from it.
   */
  index: number;
  /**
   * Drawn as the heading and also used as the picture's accessible name.
   */
  title: string;
  caption: string;
  /**
   * Gradient colour at the upper edge; "bottom" is the one at the lower edge.
   */
  top: string;
  bottom: string;
  children: ReactNode;
}

/**
 * "slice" scales the drawing until it covers the screen and cuts the excess evenly. On a 375 × 800
 * screen the scale is about 0.6, so the drawing is about 450 wide and loses some 37 on each side.
 * Content that matters must therefore stay away from the edges.
 */
function Picture({ index, title, caption, top, bottom, children }: PictureProps) {
  // SVG ids count for the whole document, and the pictures are on the page together. With a shared
  // id, each url(#...) could resolve to the first picture's gradient.
  const gradient = `splash-gradient-${index}`;
  return (
    <svg
      viewBox="0 0 750 1334"
      preserveAspectRatio="xMidYMid slice"
      role="img"
      aria-label={title}
      data-splash-picture={index}
      style={{ display: 'block', width: '100%', height: '100%' }}
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={top} />
          <stop offset="1" stopColor={bottom} />
        </linearGradient>
      </defs>
      <rect width="750" height="1334" fill={`url(#${gradient})`} />
      <circle cx="120" cy="180" r="90" fill="#fff" opacity="0.18" />
      <circle cx="660" cy="320" r="140" fill="#fff" opacity="0.12" />
      <circle cx="600" cy="1120" r="110" fill="#fff" opacity="0.1" />
      <g transform="translate(375 560)">{children}</g>
      <text x="375" y="900" textAnchor="middle" fontSize="52" fontWeight="600" fill="#fff">
        {title}
      </text>
      <text x="375" y="970" textAnchor="middle" fontSize="30" fill="#fff" opacity="0.92">
        {caption}
      </text>
    </svg>
  );
}

/** A band thermometer over a night's temperature curve. */
function Thermometer() {
  // Later shapes cover earlier ones, so the curve runs behind the thermometer. The tube ends at y
  // 60 and the bulb starts at y 28, which joins them without a gap.
  return (
    <>
      <circle r="230" fill="#fff" opacity="0.9" />
      <path
        d="M-170 90 C-120 40 -90 120 -40 70 S40 -10 80 40 S150 10 180 -20"
        fill="none"
        stroke="#e585ba"
        strokeWidth="10"
        strokeLinecap="round"
      />
      <rect x="-46" y="-170" width="92" height="230" rx="46" fill="#a877ce" />
      <rect x="-18" y="-130" width="36" height="150" rx="18" fill="#fff" />
      <rect x="-18" y="-40" width="36" height="60" rx="18" fill="#e585ba" />
      <circle cy="90" r="62" fill="#a877ce" />
      <circle cy="90" r="34" fill="#e585ba" />
      {/* Held to a set length, whatever the font's widths, so that it stays on the disc. */}
      <text
        x="60"
        y="-88"
        fontSize="40"
        fontWeight="600"
        fill="#a877ce"
        textLength="124"
        lengthAdjust="spacingAndGlyphs"
      >
        36.5°C
      </text>
    </>
  );
}

/** A month with its period, fertile days and ovulation day marked. */
function Calendar() {
  const days: ReactNode[] = [];
  // 28 cells make four full rows of seven.
  for (let i = 0; i < 28; i++) {
    const col = i % 7;
    const row = Math.floor(i / 7);
    // The index starts at 0: cells 0 to 3 are the period, 12 to 16 the fertile days, and 15 among
    // them the ovulation day. Counted from 1, these are days 1 to 4, 13 to 17 and 16.
    const fill = i < 4 ? '#e585ba' : i >= 12 && i <= 16 ? (i === 15 ? '#b58fff' : '#bbc8ff') : '#f4f0fa';
    // A step of 52 with cells of 40 leaves gaps of 12. Cell 15 is in column 1 of row 2 and lands
    // at x -130, y 26.
    days.push(
      <rect key={i} x={-182 + col * 52} y={-78 + row * 52} width="40" height="40" rx="10" fill={fill} />,
    );
  }
  // The narrow strip over the header's lower edge squares off its rounded bottom corners. The two
  // rings start 30 above the panel.
  return (
    <>
      <rect x="-220" y="-200" width="440" height="420" rx="36" fill="#fff" opacity="0.95" />
      <rect x="-220" y="-200" width="440" height="90" rx="36" fill="#a877ce" />
      <rect x="-220" y="-140" width="440" height="30" fill="#a877ce" />
      <rect x="-140" y="-230" width="20" height="70" rx="10" fill="#fff" stroke="#a877ce" strokeWidth="6" />
      <rect x="120" y="-230" width="20" height="70" rx="10" fill="#fff" stroke="#a877ce" strokeWidth="6" />
      {days}
    </>
  );
}

/** A heart with a sprout: the journey towards a baby. */
function Heart() {
  // The stem starts at (0, -80), the notch of the heart, and ends beside the leaf. The leaf is
  // rotated about its own centre, so it tilts without moving.
  return (
    <>
      <circle r="230" fill="#fff" opacity="0.9" />
      <path
        d="M0 150 C-190 30 -200 -120 -90 -140 C-40 -150 -10 -110 0 -80 C10 -110 40 -150 90 -140 C200 -120 190 30 0 150 Z"
        fill="#e585ba"
      />
      <path
        d="M0 -80 C0 -150 30 -190 80 -200"
        fill="none"
        stroke="#6fddc0"
        strokeWidth="10"
        strokeLinecap="round"
      />
      <ellipse cx="90" cy="-205" rx="34" ry="18" fill="#6fddc0" transform="rotate(-25 90 -205)" />
      <circle cx="-60" cy="-60" r="16" fill="#fff" opacity="0.7" />
    </>
  );
}

/**
 * The order is the swiping order, and the length decides where the start button appears. A new
 * entry needs an index of its own.
 */
export const SPLASH_PICTURES: readonly (() => ReactNode)[] = [
  () => (
    <Picture
      index={0}
      title="轻松测量基础体温"
      caption="睡前佩戴体温计，醒来数据已同步"
      top="#f3c1d9"
      bottom="#c9a4e6"
    >
      <Thermometer />
    </Picture>
  ),
  () => (
    <Picture
      index={1}
      title="读懂你的周期"
      caption="经期、排卵日与易孕期，一目了然"
      top="#e9c6f0"
      bottom="#b996e2"
    >
      <Calendar />
    </Picture>
  ),
  () => (
    <Picture
      index={2}
      title="科学备孕 好孕相伴"
      caption="记录心情与睡眠，陪你迎接新生命"
      top="#e7a9cd"
      bottom="#9a6cd4"
    >
      <Heart />
    </Picture>
  ),
];
