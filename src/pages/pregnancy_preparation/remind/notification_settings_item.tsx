import { BaseTheme } from '../../../commons/base_theme';
import { useNavigator } from '../../../commons/navigator_view';
import { w } from '../../../commons/screen_util';
import { BaseListTile } from '../../../components/base_list_tile';
import { BaseText } from '../../../components/base_text';
import { BaseTitlePeriodTimeListTile } from '../../../components/base_title_period_time_list_tile';
import { BaseTitleSwitchListTile } from '../../../components/base_title_switch_list_tile';
import { BaseTitleTimeListTile } from '../../../components/base_title_time_list_tile';
import { GlyphIcon } from '../../../iconfont/icon_font';

export interface NotificationSettingsItemProps {
  title: string;
  value: boolean;
  timeLabel: string;
  time: string;
  /** One text, or one line per entry. */
  description: string | readonly string[];
  /** 0 every day, 1 to 7 one week day; none for a block without a frequency row. */
  weekDay?: number;
  /** A new key makes a new frequency row, which starts again from `weekDay`. */
  frequencyKey?: string;
  /** The add-device link row stands in for the time row. */
  showAddDevice?: boolean;
  onSwitchChanged: (value: boolean) => void;
  onFrequencyChanged?: (day: number) => void;
  onTimeChanged: (time: string) => void;
}

/** One reminder: its switch, its frequency, its time (or the way to add a device) and what it is for. */
export function NotificationSettingsItem(props: NotificationSettingsItemProps) {
  const { title, value, timeLabel, time, description, weekDay, frequencyKey, showAddDevice } = props;
  const { onSwitchChanged, onFrequencyChanged, onTimeChanged } = props;
  const navigator = useNavigator();
  const lines = typeof description === 'string' ? [description] : description;
  return (
    <section className="notification-settings-item" aria-label={title} style={{ background: '#fff', marginBottom: w(20) }}>
      <BaseTitleSwitchListTile title={title} value={value} onChanged={onSwitchChanged} />
      {weekDay !== undefined ? (
        <BaseTitlePeriodTimeListTile key={frequencyKey} day={weekDay} onChanged={(day) => onFrequencyChanged?.(day)} />
      ) : null}
      {showAddDevice ? (
        <BaseListTile
          indent={15}
          onTap={() => navigator.pushNamed('productInfo').catch(() => undefined)}
          child={
            <div style={{ display: 'flex', alignItems: 'center', padding: '5px 15px' }}>
              <span style={{ flex: 1, minWidth: 0 }}>
                <BaseText data={timeLabel} color={0xffa877ce} fontSize={BaseTheme.textMainFont} />
              </span>
              <BaseText data={time} color={0xffa877ce} fontSize={BaseTheme.textMainFont} />
              <GlyphIcon codePoint={0xe62f} size={w(50)} color="#8f8f8f" />
            </div>
          }
        />
      ) : (
        <BaseTitleTimeListTile title={timeLabel} time={time} onChanged={onTimeChanged} />
      )}
      <div style={{ padding: `${w(10)}px 15px ${w(24)}px` }}>
        {lines.map((line) => (
          <div key={line}>
            <BaseText data={line} color={0xff8f8f8f} fontSize={BaseTheme.textThirdFont} />
          </div>
        ))}
      </div>
    </section>
  );
}
