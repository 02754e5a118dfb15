/*
 * Lays out one score as a card, with the title on the left and the value above its conclusion on
 * the right. It keeps no state and draws its strings unchanged, so the caller formats the numbers
 * and supplies the text for missing ones.
 */
import { BaseTheme } from '../../commons/base_theme';
import { BaseCard } from '../../components/base_card';
import { BaseText } from '../../components/base_text';

/** One mood score card: the title, then the value over its conclusion. */
export function EmotionalIndicatorsItem({
  title,
  value,
  conclusion,
}: {
  title: string;
  value: string;
  conclusion: string;
}) {
  // The right column centres its two lines on each other, so a short value sits over the middle of
  // a longer conclusion.
  return (
    <BaseCard
      margin="10px 0"
      child={
        <div
          className="emotional-indicators-item"
          style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: 15 }}
        >
          <BaseText data={title} color={0xff1e1d1d} fontSize={BaseTheme.textMiddleFont} />
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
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
