import { BaseTheme } from '../../../commons/base_theme';
import { useNavigator } from '../../../commons/navigator_view';
import { Rule } from '../../../commons/rule';
import { w } from '../../../commons/screen_util';
import { showBaseBottomDatePicker, BaseDatePickerType } from '../../../components/base_bottom_date_picker';
import { showBaseBottomPeriodPicker } from '../../../components/base_bottom_period_picker';
import { BaseListTile } from '../../../components/base_list_tile';
import { BaseText } from '../../../components/base_text';
import { IconFont, type IconsNames } from '../../../iconfont/icon_font';

export interface PeriodInformationProps {
  title: string;
  hint: string;
  /** A whole number, or a date as Unix seconds; missing shows the hint. */
  value: number | null | undefined;
  iconName: IconsNames;
  isNumber: boolean;
  /** The smallest number, or the first year of the date wheel. */
  minimum: number;
  /** The largest number, or the last year of the date wheel. */
  maximum: number;
  /** The date the wheel opens at while the value is missing. */
  initialDate?: Date;
  valueChanged: (value: number) => void;
  /** The device clock, for a date row with neither a value nor an initial date. */
  clock?: () => Date;
}

/** The text shown for a value: the number itself, or the date of its Unix seconds. */
export function periodValueText(value: number | null | undefined, isNumber: boolean): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (isNumber) return String(value);
  return Rule.dateToNormalString(new Date(value * 1000));
}

/** Whether the year wheel wraps around: only for ranges of more than five years. */
export function yearWheelLoops(minimum: number, maximum: number): boolean {
  return maximum - minimum > 5;
}

/** One form row of the cycle settings: a title over an icon and a value that opens a wheel picker. */
export function PeriodInformation(props: PeriodInformationProps) {
  const { title, hint, value, iconName, isNumber, minimum, maximum, initialDate, valueChanged } = props;
  const { clock = () => new Date() } = props;
  const navigator = useNavigator();
  const text = periodValueText(value, isNumber);

  const open = () => {
    if (isNumber) {
      showBaseBottomPeriodPicker(navigator, {
        begin: minimum,
        end: maximum,
        title,
        value: value ?? minimum,
        onConfirm: (_sheet, selecteds) => valueChanged(minimum + (selecteds[0] ?? 0)),
      });
      return;
    }
    const shown = value !== null && value !== undefined ? new Date(value * 1000) : (initialDate ?? clock());
    showBaseBottomDatePicker(navigator, {
      title,
      type: BaseDatePickerType.yearMonthDay,
      value: shown,
      yearBegin: minimum,
      yearEnd: maximum,
      loop: yearWheelLoops(minimum, maximum),
      onConfirm: (sheet) => {
        if (sheet.value) valueChanged(Math.floor(sheet.value.getTime() / 1000));
      },
    });
  };

  return (
    <BaseListTile
      showDivider
      onTap={open}
      child={
        <div className="period-information" style={{ padding: `${w(24)}px ${w(30)}px` }}>
          <BaseText data={title} color={0xff1e1d1d} fontSize={BaseTheme.textMainFont} />
          <div className="base-row" style={{ marginTop: w(16), gap: w(16) }}>
            <IconFont name={iconName} size={w(40)} />
            {text === undefined ? (
              <BaseText data={hint} color={0xff8f8f8f} fontSize={BaseTheme.textSecondFont} />
            ) : (
              <BaseText data={text} color={0xff1e1d1d} fontSize={BaseTheme.textSecondFont} />
            )}
          </div>
        </div>
      }
    />
  );
}
