import { BaseTheme } from '../../../commons/base_theme';
import { BaseText } from '../../../components/base_text';

export interface PersonalEvaluationItemProps {
  title: string;
  value: string;
  onTap?: () => void;
}

/** One half of the mood and sleep card: the title at the left, the value at the right. */
export function PersonalEvaluationItem({ title, value, onTap }: PersonalEvaluationItemProps) {
  return (
    <div
      role="button"
      className="base-row base-ink"
      onClick={() => onTap?.()}
      style={{ flex: 1, minWidth: 0, padding: '14px 15px', justifyContent: 'space-between', gap: 8 }}
    >
      <BaseText data={title} color={0xff1e1d1d} fontSize={BaseTheme.textMainFont} softWrap={false} />
      <BaseText data={value} color={0xff8f8f8f} fontSize={BaseTheme.textSecondFont} softWrap={false} />
    </div>
  );
}
