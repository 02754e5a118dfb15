import type { ReactNode } from 'react';

export interface BaseListTileProps {
  child: ReactNode;
  onTap?: () => void;
  showDivider?: boolean;
  indent?: number;
  endIndent?: number;
}

/** A row of content over a hairline divider; it reacts to taps only when given `onTap`. */
export function BaseListTile({ child, onTap, showDivider, indent = 0, endIndent }: BaseListTileProps) {
  return (
    <div
      className={onTap ? 'base-list-tile base-ink' : 'base-list-tile'}
      role={onTap ? 'button' : undefined}
      onClick={onTap ? () => onTap() : undefined}
    >
      {child}
      {showDivider ? (
        <div
          className="base-list-tile-divider"
          style={{ marginLeft: indent, marginRight: endIndent ?? indent }}
        />
      ) : null}
    </div>
  );
}
