import type { ReactNode } from 'react';
import { BaseTheme } from '../commons/base_theme';
import { BaseText } from './base_text';

export interface BaseRadioTitleProps {
  value: boolean;
  title: string;
  onChanged?: (value: boolean) => void;
  trailing?: ReactNode;
  expanded?: boolean;
}

/**
 * A radio followed by a title. The radio only selects (a tap on a selected radio reports
 * nothing); a tap elsewhere on the row reports the opposite of `value`.
 */
export function BaseRadioTitle({ value, title, onChanged, trailing, expanded }: BaseRadioTitleProps) {
  return (
    <div
      className="base-radio-title"
      style={{ display: expanded ? 'flex' : 'inline-flex', width: expanded ? '100%' : undefined }}
      onClick={() => onChanged?.(!value)}
    >
      <span
        role="radio"
        aria-checked={value}
        aria-label={title}
        className={value ? 'base-radio base-radio-on' : 'base-radio'}
        onClick={(e) => {
          e.stopPropagation();
          if (!value) onChanged?.(true);
        }}
      />
      <span style={expanded ? { flex: 1, minWidth: 0 } : undefined}>
        <BaseText data={title} color={0xff1e1d1d} fontSize={BaseTheme.textMainFont} />
      </span>
      {trailing ?? null}
    </div>
  );
}
