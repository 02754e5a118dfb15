/*
 * Lays out the history page: a coloured bar with two tabs, and the day and month views stacked
 * beneath it. Taps on a tab, swipes over the page area and turns reported by the swipe view all
 * end in state.selectTab, which checks the index and rebuilds. The clear button just fires an
 * event on the bus and opens no dialog here.
 */
import { useRef, type TouchEvent } from 'react';
import { eventBus, ShowDeleteHistoryDataDialogEvent } from '../../commons/event_bus';
import { BaseAppBar } from '../../components/base_app_bar';
import { BaseSwipeTabView, isHorizontalSwipe } from '../../components/base_left_scroll_item';
import { BaseStatefulWidget, useStateObject } from '../../components/base_stateful_widget';
import { GlyphIcon } from '../../iconfont/icon_font';
import { HistoryCenterState, TAB_TITLES } from './history_center_state';
import { HistoryDay } from './history_day';
import { HistoryMonth } from './history_month';
import { HistoryTab } from './history_tab';

/** The history tab page "历史数据" with its day and month views. */
export function HistoryCenter() {
  const state = useStateObject((rebuild) => new HistoryCenterState(rebuild));
  // Start point of the touch being followed, or null when there is none. A ref suffices, as
  // nothing drawn depends on it and storing it must not cause a render.
  const touch = useRef<{ x: number; y: number } | null>(null);
  const index = state.currentIndex;

  const onTouchStart = (event: TouchEvent) => {
    const t = event.touches[0];
    // The month charts page on their own; day cards keep their touches and turn the tab themselves.
    const inner = event.target instanceof Element ? event.target : null;
    // Dropping the start point makes onTouchEnd ignore this touch, so paging through the charts
    // does not switch the tab as well.
    if (inner?.closest('.pregnancy-trend-pager')) {
      touch.current = null;
      return;
    }
    touch.current = { x: t.clientX, y: t.clientY };
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touch.current;
    // Cleared before the checks, so a start point serves one touch end at most.
    touch.current = null;
    // The lifted finger is listed in changedTouches; touches holds those still on the screen.
    const t = event.changedTouches[0];
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    if (!isHorizontalSwipe(dx, dy)) return;
    // A swipe to the left goes forward: dx = -120 on tab 0 selects tab 1. At the edges this gives
    // -1 or 2, which selectTab ignores.
    state.selectTab(dx < 0 ? index + 1 : index - 1);
  };

  const clearAction = (
    <button
      key="clear"
      type="button"
      aria-label="清除历史数据"
      className="base-icon-button"
      onClick={() => {
        // The index is read from the state at the time of the tap, not from the render that drew
        // the button.
        if (state.currentIndex === 0) eventBus.fire(new ShowDeleteHistoryDataDialogEvent());
      }}
      style={{ background: 'none', border: 0, padding: '0 4px', display: 'inline-flex' }}
    >
      <GlyphIcon codePoint={0xe633} size={24} color="#ffffff" />
    </button>
  );

  // HistoryTab draws the title, while the span around it carries the tap and the tab role.
  const tabBar = (
    <div
      role="tablist"
      style={{ height: 56, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', gap: 12 }}
    >
      {TAB_TITLES.map((title, i) => (
        <span key={title} role="tab" aria-selected={i === index} onClick={() => state.selectTab(i)}>
          <HistoryTab index={i} selectedIndex={index} title={title} />
        </span>
      ))}
    </div>
  );

  // Both views stay mounted and the one not selected is hidden, so switching tabs keeps their
  // state and does not build them anew. The clear action joins the bar on the day tab alone, and
  // swipe turns arrive as a step added to the current index.
  return (
    <BaseStatefulWidget
      state={state}
      customScaffold={
        <div className="base-scaffold history-center" data-page="HistoryCenter">
          <BaseAppBar
            title={<span style={{ color: '#ffffff' }}>历史数据</span>}
            backgroundColor="linear-gradient(180deg, #db96be, #9a6cd4)"
            brightness="light"
            statusBar="extend"
            automaticallyImplyLeading={false}
            actions={index === 0 ? [clearAction] : []}
            bottom={tabBar}
          />
          <div
            className="history-center-pages"
            style={{ flex: '1 1 auto', minHeight: 0, position: 'relative', background: '#f7f8fa' }}
            onTouchStart={onTouchStart}
            onTouchEnd={onTouchEnd}
          >
            <BaseSwipeTabView onTurn={(step) => state.selectTab(state.currentIndex + step)}>
              {[<HistoryDay key="day" />, <HistoryMonth key="month" />].map((page, i) => (
                <div
                  key={i}
                  data-history-page={i}
                  hidden={i !== index}
                  style={{
                    position: 'absolute',
                    inset: 0,
                    display: i === index ? 'flex' : 'none',
                    flexDirection: 'column',
                  }}
                >
                  {page}
                </div>
              ))}
            </BaseSwipeTabView>
          </div>
        </div>
      }
    />
  );
}
