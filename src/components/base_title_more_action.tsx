/*
 * Lays out a section heading whose title takes the free width and pushes the optional detail text
 * and arrow to the right end.
 */
import type { CSSProperties } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { BaseTheme } from '../commons/base_theme';
import { BaseText } from './base_text';

export interface BaseTitleMoreActionProps {
  title?: string | null;
  detail?: string;
  /**
   * Left out counts as false, and then a given detail is not drawn either.
   */
  showMore?: boolean;
  /**
   * Bound to the row itself, so a tap on the title, the detail or the arrow runs it once.
   */
  onTap?: () => void;
  insets?: CSSProperties['padding'];
}

/** A section title with an optional "更多"-style link; the whole row is tappable either way. */
export function BaseTitleMoreAction({ title, detail, showMore, onTap, insets }: BaseTitleMoreActionProps) {
  return (
    <div className="base-row base-title-more" style={{ padding: insets }} onClick={() => onTap?.()}>
      <span style={{ flex: 1, minWidth: 0 }}>
        <BaseText data={title ?? ''} color={0xff1e1d1d} fontSize={BaseTheme.textMainFont} />
      </span>
      {showMore ? (
        <>
          <BaseText data={detail ?? ''} color={0xff8f8f8f} fontSize={BaseTheme.textSecondFont} />
          <RightOutline fontSize={BaseTheme.textBigFont} color="#8f8f8f" />
        </>
      ) : null}
    </div>
  );
}
