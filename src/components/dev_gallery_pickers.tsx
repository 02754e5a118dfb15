/*
 * Shows the pickers and the small indicators with sample values. In the pickers demo the buttons
 * open sheets through the navigator, while the time rows and the day navigator sit in the page.
 * Their callbacks all write to one log string shown at the bottom, so it holds only the latest
 * report. The indicators demo reports nothing; it keeps just the charge and charging state of one
 * battery.
 */
import { useState } from 'react';
import { BaseTheme } from '../commons/base_theme';
import { useNavigator } from '../commons/navigator_view';
import { Rule } from '../commons/rule';
import { w } from '../commons/screen_util';
import { BaseBatteryIndicator } from './base_battery_indicator';
import { BaseDatePickerType, showBaseBottomDatePicker } from './base_bottom_date_picker';
import { showBaseBottomPicker } from './base_bottom_picker';
import { showBaseBottomPeriodPicker } from './base_bottom_period_picker';
import { BaseChartIndicator } from './base_chart_indicator';
import { BaseFlatButton } from './base_flat_button';
import { BaseGradeStart } from './base_grade_start';
import { BaseNotificationIndicator } from './base_notification_indicator';
import { paintPopup } from './base_popup_painter';
import { BaseText } from './base_text';
import { BaseTitlePeriodTimeListTile } from './base_title_period_time_list_tile';
import { BaseTitleTimeListTile } from './base_title_time_list_tile';
import { BaseVerticalProgress } from './base_vertical_progress';
import { DatePickerTitle, DatePickerType } from './date_picker_title';
import { PainterCanvas } from './painter_canvas';
import { PickerDataAdapter } from './picker_adapter';

/**
 * The order matters: the picker reports an index, and the confirm handler looks it up here, so
 * index 1 gives 右手.
 */
const HANDS = ['左手', '右手'];

/** Every wheel sheet, time row and the day navigator, each reporting what it hands over. */
export function PickersDemo() {
  const navigator = useNavigator();
  const [log, setLog] = useState('');
  // Handed to the time row as a prop and written back from its callback, so the row shows the
  // newly picked time.
  const [time, setTime] = useState('07:00');
  // The initializer runs once, so renders caused by the log pass on the same Date object and not a
  // slightly later one each time.
  const [today] = useState(() => new Date());
  return (
    <>
      <BaseFlatButton
        enabled
        title="佩戴方式"
        onPressed={() =>
          showBaseBottomPicker(navigator, {
            adapter: new PickerDataAdapter(HANDS),
            title: '佩戴方式',
            // The selection is an array of indexes; this adapter is built from one flat list, so
            // the first entry is the one used.
            onConfirm: (_sheet, selecteds) => setLog(`佩戴方式: ${HANDS[selecteds[0]]}`),
            onCancel: () => setLog('佩戴方式: 取消'),
          })
        }
      />
      <BaseFlatButton
        enabled
        title="出生日期"
        onPressed={() =>
          showBaseBottomDatePicker(navigator, {
            type: BaseDatePickerType.yearMonthDay,
            value: new Date(1995, 5, 15),
            title: '出生日期',
            // Months count from zero in the Date constructor, so the value above is 15 June 1995.
            // This handler reads the picked date from the sheet it is given, not from a list of
            // indexes.
            onConfirm: (sheet) => setLog(`出生日期: ${Rule.dateToNormalString(sheet.value!)}`),
          })
        }
      />
      <BaseFlatButton
        enabled
        title="试纸测试时间"
        onPressed={() =>
          showBaseBottomDatePicker(navigator, {
            type: BaseDatePickerType.yearMonthDayHourMinute,
            value: today,
            title: '试纸测试时间',
            // The format is passed explicitly so that the log also shows the hour and minute this
            // sheet type lets the user pick.
            onConfirm: (sheet) =>
              setLog(
                `试纸测试时间: ${Rule.dateToNormalString(sheet.value!, { format: 'yyyy-MM-dd HH:mm' })}`,
              ),
          })
        }
      />
      <BaseFlatButton
        enabled
        title="周期天数"
        onPressed={() =>
          showBaseBottomPeriodPicker(navigator, {
            begin: 20,
            end: 40,
            value: 28,
            title: '周期天数',
            // The index counts from begin, so it is added to 20: index 8 gives 28 days, and index
            // 20 gives 40, the end. The 20 here must change together with begin above.
            onConfirm: (_sheet, selecteds) => setLog(`周期天数: ${20 + selecteds[0]}`),
          })
        }
      />
      <div style={{ width: w(690), background: '#fff' }}>
        <BaseTitleTimeListTile
          title="基础体温提醒"
          time={time}
          onChanged={(t) => {
            // The time and the log are separate states; without this call the log would change
            // while the row kept its old time.
            setTime(t);
            setLog(`提醒时间: ${t}`);
          }}
        />
        <BaseTitlePeriodTimeListTile title="提醒频率" day={0} onChanged={(d) => setLog(`提醒频率: ${d}`)} />
      </div>
      <DatePickerTitle
        type={DatePickerType.day}
        date={today}
        lastDate={today}
        onChanged={(d) => setLog(`日期: ${Rule.dateToNormalString(d)}`)}
      />
      <div data-testid="picker-log">
        <BaseText data={log} color={0xff8f8f8f} />
      </div>
    </>
  );
}

/** The small display views, in the states their pages show. */
export function IndicatorsDemo() {
  // Each tap on the discharge button takes off 0.25, and a charge of 0.1 or less jumps back to
  // full: 0.6, 0.35, 0.1, 1, 0.75, 0.5, 0.25, 0, 1. Rounding to two decimals keeps floating-point
  // residue out of the steps.
  const [charge, setCharge] = useState(0.6);
  const [charging, setCharging] = useState(false);
  // The popup box is 4 * 14 + 18 = 74 px wide: four characters of 14 px plus 9 px on either side,
  // which matches the label's left offset. Its height of 35 px holds the 25 px text line with 5 px
  // below and 5 px above. The canvas comes before the label so that the text is drawn over the
  // bubble; a longer label or another font size needs a new width.
  return (
    <>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', background: '#a877ce', padding: 8 }}>
        {[1, 0.6, 0.1, 0].map((b) => (
          <BaseBatteryIndicator key={b} battery={b} width={30} height={15} isCharging={false} />
        ))}
        <BaseBatteryIndicator battery={charge} width={30} height={15} isCharging={charging} />
        <button
          type="button"
          onClick={() => setCharge((c) => (c <= 0.1 ? 1 : Math.round((c - 0.25) * 100) / 100))}
        >
          放电
        </button>
        <button type="button" onClick={() => setCharging((c) => !c)}>
          充电
        </button>
      </div>
      <BaseChartIndicator colors={BaseTheme.pregnancyIndicatorColors} />
      <BaseChartIndicator colors={BaseTheme.pregnancyCalendarColors} showForecast />
      {[0, 2.25, 3.5, 5].map((score) => (
        <BaseGradeStart key={score} size={BaseTheme.textMainFont} score={score} color={0xffd97c8a} />
      ))}
      <div data-testid="vertical-progress" style={{ display: 'flex', gap: 16, height: 80 }}>
        <BaseVerticalProgress hideTop hideBottom={false} highlight />
        <BaseVerticalProgress hideTop={false} hideBottom={false} highlight={false} />
        <BaseVerticalProgress hideTop={false} hideBottom highlight={false} />
      </div>
      <div style={{ width: w(690) }}>
        <BaseNotificationIndicator notificationEnabled={false} />
      </div>
      <div data-testid="popup" style={{ position: 'relative', width: 4 * 14 + 18, height: 35 }}>
        <PainterCanvas paint={paintPopup} label="气泡" style={{ position: 'absolute', inset: 0 }} />
        <span
          style={{
            position: 'absolute',
            left: 9,
            bottom: 5,
            fontSize: 14,
            lineHeight: '25px',
            color: '#a877ce',
          }}
        >
          普通试纸
        </span>
      </div>
    </>
  );
}
