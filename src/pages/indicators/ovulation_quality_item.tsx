import { IndicatorLineCard } from './physiological_cycle_item';

/** A line card of the ovulation-quality page that opens the indicator behind it. */
export function OvulationQualityItem({
  title,
  value,
  onTap,
}: {
  title: string;
  value: string;
  onTap: () => void;
}) {
  return <IndicatorLineCard title={title} value={value} onTap={onTap} />;
}
