/*
 * Asks in two steps before deleting history: first a range or everything, then a confirmation
 * naming the choice. The chips and the radio fill local state, and the same confirm handler serves
 * both steps. The deletion is the caller's function; its result decides whether the dialog closes
 * or stays for another try.
 */
import { useState } from 'react';
import { BaseTheme } from '../../commons/base_theme';
import { DebugLog } from '../../commons/debug_log';
import { useRoute } from '../../commons/navigator_view';
import { Rule } from '../../commons/rule';
import { BaseRadioTitle } from '../../components/base_radio_title';
import { BaseText } from '../../components/base_text';
import { MessageBox } from '../../components/message_box';
import { DaySelectionItem } from './day_selection_item';
import { orderedRange } from './history_day_rules';

export interface ClearHistoryDialogProps {
  /** The date of the newest shown day, where both chips start. */
  firstDay: Date;
  /** Deletes the range, or everything without texts; true on success. */
  deleteDays: (range: { startTime?: string; endTime?: string }) => Promise<boolean>;
  /** Runs after a successful deletion, once the dialog has closed. */
  onCleared: () => void;
}

const GREY = 0xff8f8f8f;

/** "历史记录管理": pick a range or everything, confirm, then delete. */
export function ClearHistoryDialog({ firstDay, deleteDays, onCleared }: ClearHistoryDialogProps) {
  const route = useRoute();
  const firstText = Rule.dateToNormalString(firstDay);
  // Nothing sets this back to false, so after a failed deletion a further press retries with the
  // same choice.
  const [confirmStep, setConfirmStep] = useState(false);
  const [clearAll, setClearAll] = useState(false);
  // Both ends begin on the same day. Each chip replaces its own half through an updater function,
  // which keeps the other half current.
  const [range, setRange] = useState<[string, string]>([firstText, firstText]);
  const [start, end] = range;

  const confirm = () => {
    if (!confirmStep) {
      // Ordered before the confirmation is shown, so its text and the request agree. A start of
      // 2024-05-10 with an end of 2024-05-03 becomes 2024-05-03 to 2024-05-10.
      setRange(orderedRange(start, end));
      setConfirmStep(true);
      return;
    }
    deleteDays(clearAll ? {} : { startTime: start, endTime: end })
      .then((done) => {
        if (!done) return;
        // Closes before telling the caller, so a refresh started by onCleared runs with the dialog
        // gone.
        route?.close();
        onCleared();
      })
      .catch((error: unknown) => DebugLog.log(error));
  };

  // "pre" keeps the blanks at the edges of texts such as " 至 ", which HTML would otherwise
  // collapse.
  const text = (data: string, color = GREY) => (
    <BaseText data={data} color={color} fontSize={BaseTheme.textSecondFont} style={{ whiteSpace: 'pre' }} />
  );
  const content = confirmStep ? (
    <div style={{ textAlign: 'center' }}>
      {text(clearAll ? '确定删除所有数据?' : `确定删除${start}到${end}的数据`, 0xff1e1d1d)}
    </div>
  ) : (
    <div style={{ display: 'grid', gridTemplateColumns: 'auto auto', alignItems: 'center', rowGap: 12 }}>
      {text('时间范围: ')}
      <span style={{ display: 'inline-flex', alignItems: 'center' }}>
        <DaySelectionItem initialDate={firstDay} isStart onChanged={(day) => setRange(([, e]) => [day, e])} />
        {text(' 至 ')}
        <DaySelectionItem
          initialDate={firstDay}
          isStart={false}
          onChanged={(day) => setRange(([s]) => [s, day])}
        />
      </span>
      <span />
      <span>
        <BaseRadioTitle value={clearAll} title="全部清除" onChanged={setClearAll} />
      </span>
    </div>
  );
  // Confirming must not close the box by itself: the first press just changes the step, and a
  // failed deletion has to leave it open.
  return (
    <MessageBox
      title="历史记录管理"
      ifConfirmOut={false}
      onConfirm={confirm}
      child={<div style={{ display: 'flex', justifyContent: 'center' }}>{content}</div>}
    />
  );
}
