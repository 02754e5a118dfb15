import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { gestureViewsModule } from '../first_screen/deferred_views';
import { BaseSwipeGroup, BaseSwipeRow } from './base_left_scroll_item';
import { TipCarousel } from '../pages/pregnancy_preparation/monitor/tip_carousel';

// A start shows rows and tips before the swiping views' code has come; they must show at once.
describe('views shown before the swiping code has come', () => {
  it('a swipe row shows its content at once and gets its delete action when the code comes', async () => {
    gestureViewsModule.resetForTest();
    const row = (
      <BaseSwipeGroup>
        <BaseSwipeRow onDelete={() => undefined}>
          <p>第一天</p>
        </BaseSwipeRow>
      </BaseSwipeGroup>
    );
    const { container, rerender } = render(row);
    expect(screen.getByText('第一天')).toBeTruthy();
    expect(container.querySelector('.adm-swipe-action')).toBeNull();
    // A test renderer hears of the code only on the next render; the web view's retries on its own.
    await act(() => gestureViewsModule.load());
    rerender(row);
    expect(container.querySelector('.adm-swipe-action')).not.toBeNull();
    expect(screen.getByText('第一天')).toBeTruthy();
    expect(screen.getByText('删除')).toBeTruthy();
  });

  it('the tip carousel shows the first tip at once and turns once the code comes', async () => {
    gestureViewsModule.resetForTest();
    const carousel = <TipCarousel tips={['多喝水', '早点睡']} height={30} />;
    const { container, rerender } = render(carousel);
    expect(screen.getByText('多喝水')).toBeTruthy();
    expect(screen.queryByText('早点睡')).toBeNull();
    await act(() => gestureViewsModule.load());
    rerender(carousel);
    expect(container.querySelector('.adm-swiper')).not.toBeNull();
    expect(screen.getAllByText('早点睡').length).toBeGreaterThan(0);
  });
});
