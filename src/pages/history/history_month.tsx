import { BaseStatefulWidget, useStateObject } from '../../components/base_stateful_widget';
import { HistoryMonthListTile } from './history_month_list_tile';
import { HistoryMonthState } from './history_month_state';

/** The month view of the history tab: the server's month summaries, newest first. */
export function HistoryMonth() {
  const state = useStateObject((rebuild) => new HistoryMonthState(rebuild));
  return (
    <BaseStatefulWidget
      state={state}
      onRefresh={state.onRefresh}
      onLoading={state.onLoading}
      // One month fills the view: the month before loads only once the footer comes into sight.
      footerTriggerDistance={0}
      body={
        <div role="list" className="history-month-list">
          {state.summaries.map((model, index) => (
            <HistoryMonthListTile key={`${index}-${model.dateTime?.getTime() ?? ''}`} model={model} />
          ))}
        </div>
      }
    />
  );
}
