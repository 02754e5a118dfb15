/*
 * Checks that the icon tables agree with each other and with what the components draw. The enum,
 * the id list, the path data and the default fills are tied together only by position or by id, so
 * an entry added to one and not the others shows up here. The remaining cases cover colour
 * overrides and the placement of the tab marks.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { GlyphIcon, IconFont, IconNames, IconsNames, iconSvg, ICON_FILLS } from './icon_font';
import { ICON_PATHS } from './icon_data';

/**
 * Fill values in path order, read from the SVG text.
 */
function fills(svg: string): string[] {
  return [...svg.matchAll(/fill="([^"]+)"/g)].map((m) => m[1]);
}

describe('vector icons', () => {
  it('draws every named icon with artwork of its own, a fill for each path', () => {
    // A numeric enum also maps its values back to names, so `Object.values` yields both strings
    // and numbers; the filter keeps the numbers.
    const names = Object.values(IconsNames).filter((value): value is IconsNames => typeof value === 'number');
    const drawn = names.map((name) => {
      const { container, unmount } = render(<IconFont name={name} size={25} />);
      const id = container.querySelector('img')?.getAttribute('data-icon');
      unmount();
      return [IconsNames[name], id === null || id === undefined ? 'nothing' : 'drawn'];
    });
    expect(drawn).toEqual(names.map((name) => [IconsNames[name], 'drawn']));
    // Two names sharing an id would make the set smaller than the list.
    expect(new Set(names.map((name) => IconNames[name])).size).toBe(names.length);
    for (const id of IconNames) expect(ICON_PATHS[id]).toHaveLength(ICON_FILLS[id].length);
  });

  it('keeps default fills unless a colour is given', () => {
    expect(fills(iconSvg('icon_17')!)).toEqual(['#D87C8B']);
    expect(fills(iconSvg('icon_17', '#FF83A9')!)).toEqual(['#FF83A9']);
    expect(fills(iconSvg('icon_17', '')!)).toEqual(['#D87C8B']);
    expect(new Set(fills(iconSvg('icon_07')!))).toEqual(new Set(['#9569D5', '#D87C8B']));
    // Eight paths: the calendar glyph and its seven spots.
    expect(fills(iconSvg('icon_07', '#123456')!)).toEqual(Array(8).fill('#123456'));
  });

  // The selected tab marks stand where the unselected glyphs stood.
  it.each(['icon_06', 'icon_07', 'icon_08', 'icon_09'])('draws the tab mark %s as large as its glyph', (id) => {
    expect(ICON_PATHS[id][0].transform).toBe('scale(42.667)');
  });

  it('keeps the accents of the mine mark clear of the unread dot over its top-right corner', () => {
    // `circle` starts its path at the left edge, so the numbers captured are left, centre y and
    // radius. The first accent, at (12, 8) with radius 2.05 on the 24 grid, spans about 425 to 599
    // across and starts near 254 down. The dot's area begins at 819 (20/25 of 1024) across and
    // ends at 205 (5/25) down, so they do not meet.
    const accents = ICON_PATHS.icon_09.slice(1).map((a) => a.d.match(/^M([\d.]+) ([\d.]+)a([\d.]+)/)!.slice(1).map(Number));
    expect(accents).toHaveLength(2);
    // the dot of a 25 box covers its last 5 across and its first 5 down
    for (const [left, cy, r] of accents) expect(left + 2 * r > 819 && cy - r < 205).toBe(false);
  });

  it('maps a name to its id', () => {
    const { container } = render(<IconFont name={IconsNames.history} size={25} />);
    expect(container.querySelector('img')).toHaveAttribute('data-icon', 'icon_07');
  });

  it('draws a glyph for each code point in use', () => {
    const { container } = render(<GlyphIcon codePoint={0xe629} size={20} color="#999" />);
    expect(container.querySelector('path')).toHaveAttribute('fill', '#999');
  });
});
