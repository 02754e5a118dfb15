/*
 * Draws one tab label whose colours depend on whether its index equals the selected one. It holds
 * no selection and handles no clicks.
 */
import { BaseTheme } from '../../commons/base_theme';

export interface HistoryTabProps {
  index: number;
  selectedIndex: number;
  title: string;
}

/** One tab label of the history page: white when selected, lilac otherwise. */
export function HistoryTab({ index, selectedIndex, title }: HistoryTabProps) {
  const selected = index === selectedIndex;
  // `pre` keeps the spaces around the title, which would otherwise be collapsed away.
  return (
    <span
      className="history-tab"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '8px 18px',
        borderRadius: '8px 8px 0 0',
        background: selected ? '#ffffff' : '#cdb6e9',
        color: selected ? '#a877ce' : '#ffffff',
        fontSize: BaseTheme.textMainFont,
        whiteSpace: 'pre',
      }}
    >
      {` ${title} `}
    </span>
  );
}
