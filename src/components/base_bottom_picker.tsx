import { Fragment, useMemo, useRef, useState, type ReactNode } from 'react';
import { PickerView } from 'antd-mobile';
import { BaseTheme } from '../commons/base_theme';
import { useAppLocale } from '../commons/location';
import type { NavigatorState, NavRoute } from '../commons/navigator';
import { showModalBottomSheet } from '../commons/navigator_dialog';
import { useRoute } from '../commons/navigator_view';
import { BaseText } from './base_text';
import { clampSelecteds, DateTimePickerAdapter, selectRow, type PickerAdapter } from './picker_adapter';

/** What "确定" hands its callback: the selection and, over dates, the moment it shows. */
export interface PickerSheet {
  readonly selecteds: number[];
  readonly value: Date | undefined;
}

export interface PickerDelimiterView {
  /** The number of wheels to its left. */
  position: number;
  view: ReactNode;
}

export interface BaseBottomPickerProps {
  adapter: PickerAdapter;
  onConfirm: (sheet: PickerSheet, selecteds: number[]) => void;
  title?: string | null;
  /** Turning a wheel returns every wheel to its right to its first row. */
  changeToFirst?: boolean;
  delimiter?: readonly PickerDelimiterView[];
  /** Accepted for callers; the wheels of this toolkit stop at their ends and do not wrap around. */
  loop?: boolean;
  onCancel?: () => void;
  selectedFontSize?: number;
  selecteds?: readonly number[];
}

const DARK = '#1e1d1d';
const ACCENT = '#a877ce';

function buttonTexts(languageCode: string): { cancel: string; confirm: string } {
  return languageCode === 'en'
    ? { cancel: 'Cancel', confirm: 'Confirm' }
    : { cancel: '取消', confirm: '确定' };
}

function Wheel({
  rows,
  selected,
  fontSize,
  onSelect,
}: {
  rows: readonly string[];
  selected: number;
  fontSize: number;
  onSelect: (row: number) => void;
}) {
  const columns = useMemo(() => [rows.map((label, value) => ({ label, value }))], [rows]);
  const value = useMemo(() => [selected], [selected]);
  // A wheel of years gets more room than one of two-digit numbers, so its centre row is not cut.
  const weight = Math.max(2, ...rows.map((r) => r.length));
  return (
    <div
      className="base-picker-wheel"
      data-selected-row={selected}
      style={{ flex: `${weight} 1 0`, minWidth: 0 }}
    >
      <PickerView
        columns={columns}
        value={value}
        mouseWheel
        onChange={(next) => {
          const row = next[0];
          if (typeof row === 'number' && row !== selected) onSelect(row);
        }}
        renderLabel={(item) =>
          item.value === selected ? <span style={{ color: ACCENT, fontSize }}>{item.label}</span> : item.label
        }
      />
    </div>
  );
}

/** The sheet of wheels: "取消", the title and "确定" above, the wheels and their fixed texts below. */
export function BaseBottomPicker({
  adapter,
  onConfirm,
  title,
  changeToFirst = true,
  delimiter,
  onCancel,
  selectedFontSize = 25,
  selecteds: initial,
}: BaseBottomPickerProps) {
  const route = useRoute();
  const texts = buttonTexts(useAppLocale().languageCode);
  const [selecteds, setSelecteds] = useState(() => clampSelecteds(adapter, initial ?? adapter.selecteds));
  // The taps of "确定" read the newest selection even before React has drawn it.
  const latest = useRef(selecteds);
  latest.current = selecteds;
  const rows = useMemo(() => adapter.rows(selecteds), [adapter, selecteds]);

  const select = (wheel: number, row: number) => {
    const next = selectRow(adapter, latest.current, wheel, row, changeToFirst);
    latest.current = next;
    setSelecteds(next);
  };

  const confirm = () => {
    const chosen = [...latest.current];
    const value = adapter instanceof DateTimePickerAdapter ? adapter.valueOf(chosen) : undefined;
    onConfirm({ selecteds: chosen, value }, chosen);
    route?.close();
  };

  const cancel = () => {
    onCancel?.();
    route?.close();
  };

  const views = (position: number) =>
    (delimiter ?? [])
      .filter((d) => d.position === position)
      .map((d, i) => (
        <div
          key={`d${position}-${i}`}
          className="base-picker-delimiter"
          style={{ flex: 'none', display: 'flex', alignItems: 'center', background: '#fff' }}
        >
          {d.view}
        </div>
      ));

  const headerButton = {
    background: 'none',
    border: 0,
    padding: '12px 16px',
    fontSize: BaseTheme.textMainFont,
  };
  return (
    <div
      className="base-bottom-picker"
      role="dialog"
      aria-label={title || undefined}
      style={{ background: '#fff' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', borderBottom: '1px solid #eee' }}>
        <button type="button" style={{ ...headerButton, color: DARK }} onClick={cancel}>
          {texts.cancel}
        </button>
        <div style={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
          <BaseText data={title ?? ''} color={0xff1e1d1d} fontSize={BaseTheme.textMainFont} />
        </div>
        <button type="button" style={{ ...headerButton, color: ACCENT }} onClick={confirm}>
          {texts.confirm}
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'stretch', background: '#fff' }}>
        {rows.map((wheelRows, i) => (
          <Fragment key={i}>
            {views(i)}
            <Wheel
              rows={wheelRows}
              selected={selecteds[i]}
              fontSize={selectedFontSize}
              onSelect={(row) => select(i, row)}
            />
          </Fragment>
        ))}
        {views(rows.length)}
      </div>
    </div>
  );
}

/** Opens the sheet over the page; a tap above it or the back key closes it without a callback. */
export function showBaseBottomPicker(navigator: NavigatorState, props: BaseBottomPickerProps): NavRoute {
  return showModalBottomSheet(navigator, () => <BaseBottomPicker {...props} />, { name: 'baseBottomPicker' });
}
