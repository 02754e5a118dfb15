import { RightOutline } from 'antd-mobile-icons';
import { BaseTheme } from '../../commons/base_theme';
import { BaseCard } from '../../components/base_card';
import { BaseText } from '../../components/base_text';

/** A card with one line: the title on the left, the value on the right. */
export function PhysiologicalCycleItem({ title, value }: { title: string; value: string }) {
  return <IndicatorLineCard title={title} value={value} />;
}

/** The line card of the indicator pages; with a tap handler it gets a chevron and answers taps. */
export function IndicatorLineCard({
  title,
  value,
  onTap,
}: {
  title: string;
  value: string;
  onTap?: () => void;
}) {
  return (
    <BaseCard
      margin="10px 0"
      child={
        <div
          role={onTap ? 'button' : undefined}
          onClick={onTap}
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            padding: 15,
            cursor: onTap ? 'pointer' : undefined,
          }}
        >
          <BaseText data={title} color={0xff1e1d1d} fontSize={BaseTheme.textMiddleFont} />
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
            <BaseText data={value} color={0xffa877ce} fontSize={BaseTheme.textMiddleFont} />
            {onTap ? <RightOutline color="#a877ce" fontSize={BaseTheme.textMiddleFont} /> : null}
          </span>
        </div>
      }
    />
  );
}
