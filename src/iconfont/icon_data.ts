import * as mdi from '@mdi/js';

// Artwork: Material Design Icons (Apache-2.0) path data on a 24 grid, placed in the 1024 view box,
// with round accent marks where an icon has more than one colour.

export interface IconPath {
  d: string;
  transform?: string;
}

const GLYPH = 'translate(0 184) scale(34.133)';
const FULL = 'scale(42.667)';
const SMALL = 'translate(600 0) scale(17.067)';

function circle(cx: number, cy: number, r: number): IconPath {
  return { d: `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z` };
}

const ACCENT_SPOTS: Array<[number, number]> = [
  [880, 144], [880, 320], [704, 144], [880, 496], [528, 144], [704, 320], [880, 672],
];

/** The glyph, then as many accent dots as the icon has further paths. */
function withAccents(glyph: string, paths: number, primary = GLYPH): IconPath[] {
  const out: IconPath[] = [{ d: glyph, transform: primary }];
  for (let i = 0; i < paths - 1; i += 1) {
    const [cx, cy] = ACCENT_SPOTS[i];
    out.push(circle(cx, cy, 72));
  }
  return out;
}

/**
 * A tab bar mark: the glyph fills the box like the tab's unselected glyph, and the accents sit
 * on it at spots of the 24 grid, clear of the corner where the unread dot is drawn.
 */
function tabMark(glyph: string, spots: Array<[number, number, number]>): IconPath[] {
  const u = 1024 / 24;
  return [{ d: glyph, transform: FULL }, ...spots.map(([x, y, r]) => circle(x * u, y * u, r * u))];
}

function pair(outer: string, inner: string): IconPath[] {
  return [
    { d: outer, transform: FULL },
    { d: inner, transform: 'translate(256 256) scale(21.333)' },
  ];
}

function single(glyph: string): IconPath[] {
  return [{ d: glyph, transform: FULL }];
}

export const ICON_PATHS: Record<string, IconPath[]> = {
  icon_28: pair(mdi.mdiCircleOutline, mdi.mdiClose),
  icon_27: pair(mdi.mdiCircleOutline, mdi.mdiCheck),
  icon_29: single(mdi.mdiEggOutline),
  icon_36: [{ d: mdi.mdiThermometer, transform: GLYPH }, { d: mdi.mdiHeart, transform: SMALL }],
  icon_33: single(mdi.mdiThermometerBluetooth),
  icon_34: single(mdi.mdiBellOutline),
  icon_26: single(mdi.mdiShieldKeyOutline),
  icon_32: single(mdi.mdiWater),
  icon_31: single(mdi.mdiAlertCircleOutline),
  icon_35: single(mdi.mdiMessageAlertOutline),
  icon_30: single(mdi.mdiWaterOutline),
  icon_25: single(mdi.mdiLockOutline),
  icon_19: single(mdi.mdiBluetooth),
  icon_21: single(mdi.mdiCameraOutline),
  icon_20: single(mdi.mdiMessageTextOutline),
  icon_23: single(mdi.mdiMapMarkerOutline),
  icon_24: single(mdi.mdiCellphone),
  icon_22: single(mdi.mdiImageMultipleOutline),
  icon_14: single(mdi.mdiInformationOutline),
  icon_17: single(mdi.mdiHeart),
  icon_18: withAccents(mdi.mdiBellOutline, 2),
  icon_15: pair(mdi.mdiCircleOutline, mdi.mdiMinus),
  icon_13: withAccents(mdi.mdiCogOutline, 2),
  icon_16: withAccents(mdi.mdiThermometer, 2),
  icon_12: single(mdi.mdiStar),
  icon_11: [{ d: mdi.mdiEggOutline, transform: GLYPH }, { d: mdi.mdiStar, transform: SMALL }],
  icon_10: [{ d: mdi.mdiHeartOutline, transform: GLYPH }, { d: mdi.mdiHeart, transform: SMALL }],
  // the line's points
  icon_06: tabMark(mdi.mdiChartLine, [[4.8, 18.2, 1.5], [9.7, 9.2, 1.7], [16.3, 13, 1.7], [21.1, 5, 1.5]]),
  icon_09: tabMark(mdi.mdiAccountOutline, [[12, 8, 2.05], [12, 16.5, 1.1]]),
  // the days, the last row marked
  icon_07: tabMark(mdi.mdiCalendarMonthOutline, [
    [8, 12, 1.3], [12, 12, 1.3], [16, 12, 1.3], [8, 16, 1.3], [12, 16, 1.3], [16, 16, 1.3], [12, 6, 0.9],
  ]),
  // the heart on the left page
  icon_08: [
    { d: mdi.mdiBookOpenPageVariantOutline, transform: FULL },
    { d: mdi.mdiHeart, transform: 'translate(157 405) scale(10)' },
  ],
  icon_02: withAccents(mdi.mdiCakeVariantOutline, 4),
  icon_03: withAccents(mdi.mdiCalendarStart, 3),
  icon_05: withAccents(mdi.mdiCalendarSync, 3),
  icon_04: withAccents(mdi.mdiCalendarRange, 3),
};

/** Single-colour glyphs by font family and code point. */
export const GLYPHS: Record<string, Record<number, string>> = {
  VuriduzarOroz: {
    0xe629: mdi.mdiChartLineVariant,
    0xe62b: mdi.mdiCalendarMonthOutline,
    0xe62c: mdi.mdiBookOpenVariant,
    0xe62a: mdi.mdiAccountOutline,
    0xe62d: mdi.mdiStar,
    0xe62e: mdi.mdiChevronLeft,
    0xe62f: mdi.mdiChevronRight,
    // The mine tab's entries: device, message center, feedback, about.
    0xe641: mdi.mdiThermometerBluetooth,
    0xe630: mdi.mdiMessageTextOutline,
    0xe646: mdi.mdiCommentEditOutline,
    0xe640: mdi.mdiInformationOutline,
    0xe631: mdi.mdiHeart,
    0xe633: mdi.mdiDeleteSweepOutline,
    0xe634: mdi.mdiBellOutline,
    0xe642: mdi.mdiMessageTextOutline,
    0xe635: mdi.mdiThermometer,
    0xe636: mdi.mdiLockOutline,
    0xe643: mdi.mdiShieldCheckOutline,
    0xe63b: mdi.mdiCellphone,
    0xe63f: mdi.mdiWaterOutline,
    0xe645: mdi.mdiAlertCircleOutline,
    0xe647: mdi.mdiTestTube,
    0xe644: mdi.mdiWater,
  },
  iconfont: {
    0xe610: mdi.mdiPlusCircleOutline,
    0xe62c: mdi.mdiAccountCircle,
    0xe62e: mdi.mdiShareVariantOutline,
    0xe636: mdi.mdiEyeOutline,
  },
};
