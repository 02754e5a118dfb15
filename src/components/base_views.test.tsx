/*
 * Checks the small presentational components through what a user can see or tap, plus the numbers
 * of the clip geometry. Callbacks are mocks that never feed a new value back, so the tests also
 * show which components wait for their owner. Where one test needs two sets of props it rerenders
 * into the same container.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { w } from '../commons/screen_util';
import { BaseFlatButton } from './base_flat_button';
import { BaseListTile } from './base_list_tile';
import { BaseRadioTitle } from './base_radio_title';
import { BaseUserAvatar } from './base_user_avatar';
import { BaseTitleMoreAction } from './base_title_more_action';
import { BasePathClipperType, basePathClip } from './base_path_clipper';
import { BaseTitleSwitchListTile } from './base_title_switch_list_tile';

describe('BaseFlatButton', () => {
  it('a grey button still runs onPressed; without one a tap does nothing', async () => {
    const onPressed = vi.fn();
    const { rerender } = render(<BaseFlatButton title="登录" enabled={false} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: '登录' });
    // The enabled flag only changes the colour. A natively disabled button would swallow the click
    // that the next lines expect to arrive.
    expect(button).not.toBeDisabled();
    expect(button.style.getPropertyValue('--background-color')).toBe('#cfcfcf');
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Rerendering keeps the same DOM node, so the button found above is still the one on screen.
    rerender(<BaseFlatButton title="登录" enabled={false} />);
    await userEvent.click(button);
    expect(button.style.getPropertyValue('--background-color')).toBe('#cfcfcf');
  });

  it('with only a height of 60 is 470 w wide with a radius of 30', () => {
    render(<BaseFlatButton title="确定" enabled height={60} />);
    const button = screen.getByRole('button');
    expect(button.style.width).toBe(`${w(470)}px`);
    // The radius follows from the height: 60 / 2 = 30, giving fully rounded ends.
    expect(button.style.getPropertyValue('--border-radius')).toBe('30px');
    expect(button.style.getPropertyValue('--background-color')).toBe('#a877ce');
  });
});

describe('BaseListTile', () => {
  it('insets the divider by indent on both sides, and draws none when told', () => {
    const { container, rerender } = render(<BaseListTile child={<span>行</span>} showDivider indent={15} />);
    const divider = container.querySelector('.base-list-tile-divider') as HTMLElement;
    expect(divider.style.marginLeft).toBe('15px');
    expect(divider.style.marginRight).toBe('15px');
    // No onTap was given, so the tile must not announce itself as a button.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<BaseListTile child={<span>行</span>} showDivider={false} indent={15} />);
    expect(container.querySelector('.base-list-tile-divider')).toBeNull();
  });
});

describe('BaseRadioTitle', () => {
  // Each row holds a label, the current value, what is tapped and the expected reports. The radio
  // can only select, so tapping it when already selected reports nothing; the title toggles and
  // reports the opposite of the current value.
  it.each([
    ['the radio of an unselected entry', false, 'radio', [true]],
    ['the radio of a selected entry', true, 'radio', []],
    ['the title of a selected entry', true, 'title', [false]],
    ['the title of an unselected entry', false, 'title', [true]],
  ] as const)('a tap on %s reports %j', async (_, value, target, reports) => {
    const onChanged = vi.fn();
    render(<BaseRadioTitle value={value} title="每天" onChanged={onChanged} expanded />);
    await userEvent.click(target === 'radio' ? screen.getByRole('radio') : screen.getByText('每天'));
    // Compares the whole list of reports, so a tap that reported twice would fail as well.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(reports);
  });
});

describe('small views', () => {
  it('an avatar without address shows the grey disc and loads nothing', () => {
    // An empty address counts as none, so no img element is created that would request it.
    const { container, rerender } = render(<BaseUserAvatar imageUrl="" size={60} iconSize={30} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-glyph="iconfont-e62c"]')).not.toBeNull();
    rerender(<BaseUserAvatar imageUrl="https://example.com/a.png" size={60} iconSize={30} />);
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://example.com/a.png');
  });

  it('a title row without the more link still runs onTap', async () => {
    const onTap = vi.fn();
    // The detail is passed on purpose: it must stay hidden while showMore is false.
    render(<BaseTitleMoreAction title="推荐阅读" detail="更多" showMore={false} onTap={onTap} />);
    expect(screen.queryByText('更多')).toBeNull();
    await userEvent.click(screen.getByText('推荐阅读'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a switch row reports the new position and shows its value until rebuilt', async () => {
    const onChanged = vi.fn();
    render(<BaseTitleSwitchListTile title="体温提醒" value={false} onChanged={onChanged} detail="07:00" />);
    const toggle = screen.getByRole('switch', { name: '体温提醒' });
    await userEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledWith(true);
    // The mock does not pass true back as value, so the switch still stands at false after the
    // tap.
    expect(toggle).toHaveAttribute('aria-checked', 'false');
  });
});

describe('BasePathClipper', () => {
  it('with ratio 0.5 the circle touches both side edges', () => {
    // The radius is ratio times width, 0.5 * 300 = 150, so the circle spans 0 to 300 across. It
    // hangs from the top edge, and the height of 500 plays no part.
    expect(basePathClip(BasePathClipperType.top, 0.5, 300, 500)).toEqual({
      left: 0,
      right: 300,
      top: 0,
      bottom: 300,
      radius: 150,
    });
  });

  it('with bottom and 1.2 the edge ends rise about 0.109 of the width', () => {
    const width = 375;
    // Radius 1.2 * 375 = 450, with the circle's lowest point on the bottom edge at 200, so its
    // centre lies at -250.
    const clip = basePathClip(BasePathClipperType.bottom, 1.2, width, 200);
    expect(clip.bottom).toBe(200);
    const cy = clip.bottom - clip.radius;
    // Pythagoras at half the width: sqrt(450² - 187.5²) is about 409.1, so the arc meets the sides
    // at about 159.1. That is 40.9 above the bottom, and 40.9 / 375 is about 0.109.
    const edgeY = cy + Math.sqrt(clip.radius ** 2 - (width / 2) ** 2);
    expect((200 - edgeY) / width).toBeCloseTo(0.109, 3);
  });
});
