import { BaseTheme } from '../../commons/base_theme';
import { BaseText } from '../../components/base_text';

/** The label and value lines of a text of "@"-separated pairs; an odd last part is dropped. */
export function _getWidgets(text: string): Array<[string, string]> {
  const parts = text.split('@');
  const lines: Array<[string, string]> = [];
  for (let i = 0; i + 1 < parts.length; i += 2) lines.push([parts[i], parts[i + 1]]);
  return lines;
}

export interface SummaryItemProps {
  title: string;
  text: string;
  showDivider: boolean;
  /** 0 to 5; odd rows are shaded. */
  index: number;
}

const DARK = 0xff1e1d1d;
const GREY = 0xff8f8f8f;

/** One row of a month's summary box: the title and its text, or the title over its sub-rows. */
export function SummaryItem({ title, text, showDivider, index }: SummaryItemProps) {
  const font = BaseTheme.textSecondFont;
  const line = (label: string, value: string, key?: number, indent = 0) => (
    <div
      key={key}
      style={{ display: 'flex', alignItems: 'center', padding: `6px 12px 6px ${12 + indent}px`, gap: 8 }}
    >
      <BaseText data={label} color={indent ? GREY : DARK} fontSize={font} style={{ flex: 'none' }} />
      <BaseText data={value} color={GREY} fontSize={font} textAlign="right" style={{ flex: 1 }} />
    </div>
  );
  const last = index === 5;
  return (
    <div
      className="summary-item"
      data-index={index}
      style={{
        background: index % 2 === 1 ? '#f4f1f5' : undefined,
        borderBottom: showDivider ? '0.5px solid #c0c0c0' : undefined,
        borderRadius: last ? '0 0 10px 10px' : undefined,
        padding: '4px 0',
      }}
    >
      {text.includes('@') ? (
        <>
          <div style={{ padding: '6px 12px' }}>
            <BaseText data={title} color={DARK} fontSize={font} />
          </div>
          {_getWidgets(text).map(([label, value], i) => line(label, value, i, 16))}
        </>
      ) : (
        line(title, text)
      )}
    </div>
  );
}
