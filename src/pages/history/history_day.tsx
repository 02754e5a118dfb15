import { useEffect, type ComponentProps } from 'react';
import { DebugLog } from '../../commons/debug_log';
import { useNavigator } from '../../commons/navigator_view';
import { deferredModule, useDeferredModule } from '../../first_screen/deferred_module';
import { showDialog } from '../../commons/navigator_dialog';
import { afterFirstScreen } from '../../first_screen/start_up';
import { BaseSwipeGroup } from '../../components/base_left_scroll_item';
import { BaseStatefulWidget, useStateObject } from '../../components/base_stateful_widget';
import type { ClearHistoryDialog as ClearHistoryDialogView } from './clear_history_dialog';
import { HistoryDayListTile } from './history_day_list_tile';
import { HistoryDayState } from './history_day_state';
import './history_day.css';

// The clearing dialog brings the wheel pickers: it comes once the first screen is up.
const clearDialogModule = deferredModule(() => import('./clear_history_dialog'));

function ClearHistoryDialog(props: ComponentProps<typeof ClearHistoryDialogView>) {
  const { ClearHistoryDialog: Dialog } = useDeferredModule(clearDialogModule);
  return <Dialog {...props} />;
}

const FIRST_SCREEN = 'history-day-list-first-screen';

/**
 * Lays out only a first screen of cards (history_day.css) until the list has first been laid out
 * with a size (the tab shown, or laid out out of sight by the tab shell); the rest join in a task
 * of their own, never in the task of the tap that shows the tab. The class goes straight off the
 * element: a render of every card would cost more than it saves.
 */
function revealRestOnceShown(list: HTMLElement | null): (() => void) | undefined {
  if (!list) return undefined;
  if (typeof ResizeObserver === 'undefined') {
    list.classList.remove(FIRST_SCREEN);
    return undefined;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const observer = new ResizeObserver((entries) => {
    if (timer !== undefined || !entries.some((entry) => entry.contentRect.height > 0)) return;
    observer.disconnect();
    timer = setTimeout(() => list.classList.remove(FIRST_SCREEN), 0);
  });
  observer.observe(list);
  return () => {
    observer.disconnect();
    clearTimeout(timer);
  };
}

/** The day view of the history tab: the recorded days, newest first, one card per day. */
export function HistoryDay({ clock = () => new Date() }: { clock?: () => Date }) {
  const state = useStateObject((rebuild) => new HistoryDayState(rebuild));
  const navigator = useNavigator();
  useEffect(() => afterFirstScreen(() => void clearDialogModule.load().catch(() => undefined)), []);
  state.showClearDialog = () => {
    const firstDay = state.firstDay?.dateTime ?? clock();
    showDialog(navigator, () => (
      <ClearHistoryDialog
        firstDay={firstDay}
        deleteDays={(range) => state._deleteMessage(range)}
        onCleared={() => state.onRefresh()}
      />
    ));
  };
  return (
    <BaseStatefulWidget
      state={state}
      onRefresh={state.onRefresh}
      onLoading={state.onLoading}
      body={
        <BaseSwipeGroup>
          <div
            ref={revealRestOnceShown}
            role="list"
            className={`history-day-list ${FIRST_SCREEN}`}
            style={{ paddingBottom: 10 }}
          >
            {state.days.map((day, index) => (
              <HistoryDayListTile
                key={day.dateTime?.getTime() ?? `i${index}`}
                day={day}
                onDelete={() => {
                  const text = day.dateTimeString;
                  // Not awaited: the card goes when the deletion succeeds.
                  state
                    ._deleteMessage({ startTime: text, endTime: text })
                    .catch((error: unknown) => DebugLog.log(error));
                }}
              />
            ))}
          </div>
        </BaseSwipeGroup>
      }
    />
  );
}
