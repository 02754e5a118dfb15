/*
 * Draws one collapsible card whose open state belongs to the parent. The parent passes isExpanded
 * in and receives header clicks through onTap, so a click changes nothing until the parent renders
 * again. The value stays visible in both states, while the explanation is rendered below it when
 * expanded.
 */
import { DownOutline, UpOutline } from 'antd-mobile-icons';
import { BaseTheme } from '../../commons/base_theme';
import { BaseCard } from '../../components/base_card';
import { BaseText } from '../../components/base_text';

export interface GoodPregnancyItemProps {
  title: string;
  value: string;
  /**
   * Undefined marks a card without an explanation, and its header then ignores clicks.
   */
  explanation: string | undefined;
  isExpanded: boolean;
  onTap: () => void;
}

/**
 * The second use spreads this object and adds side margins, so a change here affects both lines.
 */
const divider = { height: 0.5, background: '#c0c0c0' };

/** One card of the good-pregnancy page; its header opens the explanation when there is one. */
export function GoodPregnancyItem({ title, value, explanation, isExpanded, onTap }: GoodPregnancyItemProps) {
  // The test is against undefined, so an empty string still makes the header tappable.
  const tappable = explanation !== undefined;
  // The capital letter matters: JSX treats a lower-case name as an HTML element.
  const Arrow = isExpanded ? UpOutline : DownOutline;
  return (
    <BaseCard
      margin="0 0 10px"
      child={
        <div className="good-pregnancy-item">
          <div
            role="button"
            aria-expanded={isExpanded}
            aria-disabled={!tappable}
            onClick={tappable ? onTap : undefined}
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              padding: '8px 15px',
              cursor: tappable ? 'pointer' : undefined,
            }}
          >
            <BaseText data={title} color={0xffa877ce} fontSize={BaseTheme.textMainFont} />
            <Arrow color="#a877ce" fontSize={BaseTheme.textBigFont} />
          </div>
          <div style={divider} />
          <div style={{ padding: '10px 15px' }}>
            <BaseText data={value} color={0xff1e1d1d} fontSize={BaseTheme.textMiddleFont} />
          </div>
          {isExpanded ? (
            <>
              <div style={{ ...divider, margin: '0 15px' }} />
              <div style={{ padding: 10 }}>
                <BaseText
                  data={explanation ?? ''}
                  color={0xff8f8f8f}
                  fontSize={BaseTheme.textSecondFont}
                  style={{ whiteSpace: 'pre-line' }}
                />
              </div>
            </>
          ) : (
            <div style={{ height: 5 }} />
          )}
        </div>
      }
    />
  );
}
