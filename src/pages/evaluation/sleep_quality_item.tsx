import { BaseTheme } from '../../commons/base_theme';
import { BaseCard } from '../../components/base_card';
import { BaseText } from '../../components/base_text';

/** The insomnia severity score card: its fixed label, the value and the conclusion. */
export function SleepQualityItem({ value, conclusion }: { value: string; conclusion: string }) {
  return (
    <BaseCard
      margin="10px 0"
      child={
        <div
          className="sleep-quality-item"
          // The gap keeps a long conclusion off the label; the conclusion wraps instead.
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            padding: 15,
            gap: 10,
          }}
        >
          <span style={{ flex: 'none' }}>
            <BaseText data="失眠严重指数" color={0xff1e1d1d} fontSize={BaseTheme.textMainFont} />
          </span>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              justifyContent: 'center',
              minWidth: 0,
              textAlign: 'right',
            }}
          >
            <BaseText data={value} color={0xffa877ce} fontSize={BaseTheme.textMiddleFont} />
            <BaseText data={conclusion} color={0xff8f8f8f} fontSize={BaseTheme.textSecondFont} />
          </div>
        </div>
      }
    />
  );
}
