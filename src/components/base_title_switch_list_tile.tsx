/*
 * Draws a settings row around a fully controlled switch. A tap only calls back with the requested
 * position; the switch moves when the owner passes the new value in.
 */
import { Switch } from 'antd-mobile';
import { BaseTheme } from '../commons/base_theme';
import { BaseListTile } from './base_list_tile';
import { BaseText } from './base_text';

export interface BaseTitleSwitchListTileProps {
  title: string;
  value: boolean;
  /**
   * Receives the position asked for, not the one shown: with value false a tap reports true.
   */
  onChanged?: (value: boolean) => void;
  /**
   * An empty text counts as none, so no padded gap is left before the switch.
   */
  detail?: string;
  showDivider?: boolean;
  verticalPadding?: number;
}

/** A settings row: title, optional grey detail and a switch that shows `value` until rebuilt. */
export function BaseTitleSwitchListTile(props: BaseTitleSwitchListTileProps) {
  // showDivider gets no default here; left out, it reaches BaseListTile as undefined and the tile
  // decides.
  const { title, value, onChanged, detail, showDivider, verticalPadding = 10 } = props;
  return (
    <BaseListTile
      showDivider={showDivider}
      indent={15}
      endIndent={15}
      child={
        <div className="base-row" style={{ padding: `${verticalPadding}px 15px` }}>
          <span style={{ flex: 1, minWidth: 0 }}>
            <BaseText data={title} color={0xff1e1d1d} fontSize={BaseTheme.textMainFont} />
          </span>
          {detail ? (
            <span style={{ padding: '0 5px' }}>
              <BaseText data={detail} color={0xff8f8f8f} fontSize={BaseTheme.textSecondFont} />
            </span>
          ) : null}
          <Switch
            checked={value}
            onChange={(next) => onChanged?.(next)}
            aria-label={title}
            style={{ '--checked-color': '#a877ce' }}
          />
        </div>
      }
    />
  );
}
