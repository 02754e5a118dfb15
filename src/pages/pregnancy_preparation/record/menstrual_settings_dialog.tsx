/*
 * Lets the user pick two day counts inside a message box and hands both to the caller's save. The
 * wheels write to local state, so the caller sees nothing until the confirm button passes the
 * current pair to onSave, whose answer decides whether the route closes.
 */
import { useState } from 'react';
import { useRoute } from '../../../commons/navigator_view';
import { MessageBox } from '../../../components/message_box';
import { IconsNames } from '../../../iconfont/icon_font';
import { PeriodInformation } from '../views/period_information';

export interface MenstrualSettingsDialogProps {
  daysMenstruation: number;
  menstrualCycle: number;
  /** Saves the two lengths; the dialog closes only when it gives true. */
  onSave: (daysMenstruation: number, menstrualCycle: number) => Promise<boolean>;
}

/** "经期设置": the period length and the cycle length, each picked on a wheel. */
export function MenstrualSettingsDialog(props: MenstrualSettingsDialogProps) {
  // The props only seed the state: a later change of them while the dialog is open does not move
  // the wheels.
  const [days, setDays] = useState(props.daysMenstruation);
  const [cycle, setCycle] = useState(props.menstrualCycle);
  const route = useRoute();
  return (
    <MessageBox
      title="经期设置"
      ifConfirmOut={false}
      onConfirm={() => {
        // A rejected save is swallowed here and, like false, leaves the dialog open with the
        // picked values.
        props
          .onSave(days, cycle)
          .then((saved) => {
            if (saved) route?.close();
          })
          .catch(() => undefined);
      }}
      child={
        <div className="menstrual-settings">
          <PeriodInformation
            title="月经持续天数"
            hint="选择天数"
            value={days}
            iconName={IconsNames.durationDays}
            isNumber
            minimum={2}
            maximum={15}
            valueChanged={setDays}
          />
          <PeriodInformation
            title="月经周期天数"
            hint="选择天数"
            value={cycle}
            iconName={IconsNames.cycleDays}
            isNumber
            minimum={17}
            maximum={60}
            valueChanged={setCycle}
          />
        </div>
      }
    />
  );
}
