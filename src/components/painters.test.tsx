import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { createCanvas } from '@napi-rs/canvas';
import { setDevicePermissionsForTest, type DevicePermissionPlatform } from '../platform/camera_permission';
import { BaseChartIndicator } from './base_chart_indicator';
import { BaseGradeStart, starFill } from './base_grade_start';
import { BaseNotificationIndicator } from './base_notification_indicator';
import { paintPopup, popupPath } from './base_popup_painter';
import { batteryGeometry, paintBattery } from './battery_view_painter';
import type { PainterContext } from './canvas_path';

const W = 30;
const H = 15;
/**
 * 2 at this size: the terminal spans 0 to 2 and the body starts at 3.
 */
const a = W / 15;

describe('battery geometry', () => {
  // The outline depends on the level alone and turns red at 0.1 and below. Charging changes only
  // the charge, so a battery at 0.05 on the charger has a red outline round a green charge. NaN
  // counts as not low.
  it.each([
    [0.1, false, '#f44336', '#f44336'],
    [0.11, false, '#ffffff', '#ffffff'],
    [0.05, true, '#f44336', '#4caf50'],
    [0.8, true, '#ffffff', '#4caf50'],
    [Number.NaN, false, '#ffffff', '#ffffff'],
  ])(
    'a battery of %d (charging %s) is outlined %s with its charge in %s',
    (battery, charging, outline, charge) => {
      const g = batteryGeometry(W, H, battery, charging);
      expect(g.color).toBe(outline);
      expect(g.chargeColor).toBe(charge);
    },
  );

  // The charge is anchored at the right, at 28, and its left edge moves towards the terminal as
  // the level rises: 5 when full, 5 + 24 × 0.5 = 17 at half. Carried on to empty, that would give
  // 29, past the right edge, so the edge is held at 27 and a strip 1 wide stays visible.
  it('places the terminal, the body and the charge, full from a + 3 and empty as a strip at the right end', () => {
    const full = batteryGeometry(W, H, 1, false);
    expect(full.terminal).toEqual({ left: 0, top: H / 4, right: a, bottom: H / 4 + H / 2 });
    expect(full.body).toEqual({ left: a + 1, top: 0, right: W, bottom: H });
    expect(full.charge).toEqual({ left: a + 3, top: 2, right: W - 2, bottom: H - 2 });
    expect(batteryGeometry(W, H, 0, false).charge).toEqual({
      left: W - 3,
      top: 2,
      right: W - 2,
      bottom: H - 2,
    });
    expect(batteryGeometry(W, H, 0.5, false).charge?.left).toBeCloseTo(a + 3 + (W - a - 4) * 0.5);
    // Above full never reaches over the terminal; not a number draws no charge.
    expect(batteryGeometry(W, H, 1.4, false).charge?.left).toBe(a + 3);
    expect(batteryGeometry(W, H, Number.NaN, false).charge).toBeUndefined();
  });

  it('paints real pixels: red outline when low, green charge while charging', () => {
    // Four device pixels to a unit, so that samples at half units land on whole pixels.
    const canvas = createCanvas(W * 4, H * 4);
    const ctx = canvas.getContext('2d');
    ctx.scale(4, 4);
    paintBattery(ctx as unknown as PainterContext, W, H, 0.05, true);
    // getImageData ignores the context's scale, so the coordinates are multiplied by 4 here.
    const pixel = (x: number, y: number) => [...ctx.getImageData(x * 4, y * 4, 1, 1).data];
    expect(pixel(a / 2, H / 2)).toEqual([0xf4, 0x43, 0x36, 255]);
    // x = 27.5 is the middle of the strip left at a low level. The sample at the centre of the
    // body below has alpha 0, so the uncharged part is not painted.
    expect(pixel(W - 2.5, H / 2)).toEqual([0x4c, 0xaf, 0x50, 255]);
    expect(pixel(W / 2, H / 2)[3]).toBe(0);
  });
});

describe('popup outline', () => {
  // With a size of 100 by 35, the pointer takes the lowest 5, leaving the body's bottom edge at
  // 30. The pointer runs from 55 through its tip at (50, 35) to 45.
  it('puts the pointer tip at (W/2, H) and the body bottom edge at H − 5', () => {
    const path = popupPath(100, 35);
    const lines = path.filter((s) => s.op === 'line').map((s) => [s.x, s.y]);
    expect(lines).toEqual([
      [95, 0],
      [100, 25],
      [55, 30],
      [50, 35],
      [45, 30],
      [5, 30],
      [0, 5],
    ]);
    const arcs = path.filter((s) => s.op === 'arc').map((s) => [s.cx, s.cy, s.start, s.sweep]);
    // Centre, start angle and sweep of each corner of radius 5. With y pointing down, a positive
    // quarter turn runs clockwise, so the corners follow each other from the top left round to the
    // bottom left.
    expect(arcs).toEqual([
      [5, 5, Math.PI, Math.PI / 2],
      [95, 5, (3 * Math.PI) / 2, Math.PI / 2],
      [95, 25, 0, Math.PI / 2],
      [5, 25, Math.PI / 2, Math.PI / 2],
    ]);
  });

  it('strokes it 1 wide with round caps and fills nothing', () => {
    const calls: string[] = [];
    // Records method calls and keeps assigned properties apart: a name that was never set reads as
    // a function that logs its call, while a set one such as lineWidth reads back its value.
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (target, key: string) =>
        key in target ? target[key] : (...args: unknown[]) => calls.push(`${key}(${args.join(',')})`),
      set: (target, key: string, value) => {
        target[key] = value;
        return true;
      },
    });
    paintPopup(ctx as unknown as PainterContext, 100, 35);
    expect(ctx.lineWidth).toBe(1);
    expect(ctx.lineCap).toBe('round');
    expect(ctx.strokeStyle).toBe('#a877ce');
    // Only calls are logged, so this catches fill, fillRect and the like but not an assignment to
    // fillStyle.
    expect(calls.filter((c) => c.startsWith('fill'))).toEqual([]);
    expect(calls.at(-1)).toBe('stroke()');
  });
});

describe('grade stars', () => {
  // Each star shows the score minus its index, held between 0 and 1: at 3.5 the fourth star gets
  // 3.5 − 3 = 0.5 and the fifth 0. Scores out of range or NaN still give five usable fills.
  it.each([
    [0, [0, 0, 0, 0, 0]],
    [5, [1, 1, 1, 1, 1]],
    [7, [1, 1, 1, 1, 1]],
    [3.5, [1, 1, 1, 0.5, 0]],
    [2.25, [1, 1, 0.25, 0, 0]],
    [-1, [0, 0, 0, 0, 0]],
    [Number.NaN, [0, 0, 0, 0, 0]],
  ])('a score of %d fills the stars %j', (score, fills) => {
    expect([0, 1, 2, 3, 4].map((i) => starFill(score, i))).toEqual(fills);
  });

  it('clips the coloured stars to the score', () => {
    const { container } = render(<BaseGradeStart size={20} score={2.25} color={0xffffeb3b} />);
    const row = container.querySelector('svg')!;
    expect(row).toHaveAttribute('width', '100');
    const coloured = row.querySelector('svg')!;
    // 24 units a star: two stars and a quarter
    expect(coloured).toHaveAttribute('width', '54');
    // The colour goes in with its alpha byte first, 0xffffeb3b, and comes out as CSS without it.
    expect(coloured.querySelector('path')).toHaveAttribute('fill', '#ffeb3b');
    // `:scope > path` takes only the row's own grey stars, leaving out those in the nested
    // coloured svg.
    expect(row.querySelector(':scope > path')).toHaveAttribute('fill', '#c6c6c6');
    expect(container.firstElementChild).toHaveAttribute('aria-label', '2.25 星');
  });
});

describe('legend and notification banner', () => {
  const titles = (container: HTMLElement) =>
    [...container.querySelectorAll('.base-chart-indicator-item')].map((i) => i.textContent);

  it('shows five entries ending with "建议同房", six with the forecast', () => {
    // Five colours serve both renders; the forecast entry appears without a sixth being passed.
    const colors = [0xffe585ba, 0xffbbc8ff, 0xffb58fff, 0xff6fddc0, 0xfff1d5f5];
    const { container, rerender } = render(<BaseChartIndicator colors={colors} />);
    expect(titles(container)).toEqual(['月经期', '排卵期', '排卵日', '安全期', '建议同房']);
    rerender(<BaseChartIndicator colors={colors} showForecast />);
    expect(titles(container)).toEqual(['月经期', '排卵期', '排卵日', '安全期', '建议同房', '预测经期']);
    // 0xffe585ba without its alpha byte: e5, 85 and ba are 229, 133 and 186.
    expect(container.querySelector<HTMLElement>('[data-mark]')!.style.background).toBe('rgb(229, 133, 186)');
  });

  it('takes no space while notifications are allowed; "去打开" opens the settings otherwise', () => {
    const openAppSettings = vi.fn(() => Promise.resolve());
    const openNotificationSettings = vi.fn(() => Promise.resolve());
    // Replaces the shared device permissions with just the two methods this test watches. The call
    // with undefined at the end takes the replacement away again for later tests.
    setDevicePermissionsForTest({ openAppSettings, openNotificationSettings } as unknown as DevicePermissionPlatform);
    const { container, rerender } = render(<BaseNotificationIndicator notificationEnabled />);
    expect(container).toBeEmptyDOMElement();
    rerender(<BaseNotificationIndicator notificationEnabled={false} />);
    expect(screen.getByText('为了能给您提供更及时的消息通知，请打开消息通知权限')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '去打开' }));
    // The order is notification settings, then app settings: one click opens the former once and
    // the latter not at all.
    expect([openNotificationSettings.mock.calls.length, openAppSettings.mock.calls.length]).toEqual([1, 0]);
    setDevicePermissionsForTest(undefined);
  });
});
