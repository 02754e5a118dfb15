/*
 * Lays out one tappable row whose right side depends on its props. The value comes first, followed
 * by a switch, or by the hint when there is no switch. Taps on the row go through the list tile,
 * while clicks on the switch are stopped before they reach it, so the two callbacks stay apart.
 */
import { Switch } from 'antd-mobile';
import { BaseTheme } from '../../../commons/base_theme';
import { BaseListTile } from '../../../components/base_list_tile';
import { BaseText } from '../../../components/base_text';
import { GlyphIcon } from '../../../iconfont/icon_font';

export interface PregnancyRecordActionListItemProps {
  /** Code point of a glyph of the "VuriduzarOroz" font. */
  icon: number;
  /**
   * Also serves as the accessible name of the switch.
   */
  title: string;
  /**
   * An empty value draws no text, but its stretching span remains and keeps the switch or hint at
   * the right edge.
   */
  value?: string;
  /**
   * Takes precedence over `hint`, which is then not drawn, and turns the value text from purple to
   * grey.
   */
  showSwitch?: boolean;
  /**
   * The switch is controlled by this prop, so the parent has to pass the new value back after
   * `onChanged` for the switch to stay moved.
   */
  switchValue?: boolean;
  onChanged?: (value: boolean) => void;
  onTap?: () => void;
  hint?: string;
  /**
   * Has no default here; when left out, the list tile receives undefined and applies its own rule.
   */
  showDivider?: boolean;
}

/** One row of the day record: icon, title, then at the right the value and a switch or a hint. */
export function PregnancyRecordActionListItem(props: PregnancyRecordActionListItemProps) {
  const {
    icon,
    title,
    value = '',
    showSwitch = false,
    switchValue = false,
    onChanged,
    onTap,
    hint = '',
  } = props;
  return (
    <div className="pregnancy-record-row" style={{ background: '#fff', borderRadius: 5 }}>
      <BaseListTile
        onTap={onTap}
        showDivider={props.showDivider}
        child={
          <div className="base-row" style={{ padding: '12px 15px', gap: 10, minHeight: 32 }}>
            <GlyphIcon codePoint={icon} size={BaseTheme.textMiddleFont} color="#8f8f8f" />
            <BaseText data={title} color={0xff1e1d1d} fontSize={BaseTheme.textMainFont} />
            <span style={{ flex: 1, minWidth: 0, textAlign: 'right' }} data-role="value">
              {value ? (
                <BaseText
                  data={value}
                  color={showSwitch ? 0xff8f8f8f : 0xffa877ce}
                  fontSize={BaseTheme.textSecondFont}
                />
              ) : null}
            </span>
            {showSwitch ? (
              // The row's own tap stays with the row; the switch only reports its change.
              <span onClick={(event) => event.stopPropagation()}>
                <Switch
                  checked={switchValue}
                  onChange={(next) => onChanged?.(next)}
                  aria-label={title}
                  style={{ '--checked-color': '#a877ce' }}
                />
              </span>
            ) : hint ? (
              <span data-role="hint">
                <BaseText data={hint} color={0xff8f8f8f} fontSize={BaseTheme.textSecondFont} />
              </span>
            ) : null}
          </div>
        }
      />
    </div>
  );
}
