import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { GlyphIcon, IconFont, IconNames, IconsNames, iconSvg, ICON_FILLS } from './icon_font';
import { ICON_PATHS } from './icon_data';

function fills(svg: string): string[] {
  return [...svg.matchAll(/fill="([^"]+)"/g)].map((m) => m[1]);
}

describe('vector icons', () => {
  it('has artwork for every id with the listed number of paths', () => {
    expect(IconNames).toHaveLength(35);
    for (const id of IconNames) expect(ICON_PATHS[id]).toHaveLength(ICON_FILLS[id].length);
  });

  it('keeps default fills unless a colour is given', () => {
    expect(fills(iconSvg('icon_17')!)).toEqual(['#D87C8B']);
    expect(fills(iconSvg('icon_17', '#FF83A9')!)).toEqual(['#FF83A9']);
    expect(fills(iconSvg('icon_17', '')!)).toEqual(['#D87C8B']);
    expect(new Set(fills(iconSvg('icon_07')!))).toEqual(new Set(['#9569D5', '#D87C8B']));
    expect(fills(iconSvg('icon_07', '#123456')!)).toEqual(Array(8).fill('#123456'));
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
