import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLocaleContext, type AppLocale } from '../commons/location';
import { NavigatorState } from '../commons/navigator';
import { NavigatorView } from '../commons/navigator_view';
import { BaseDatePickerType, showBaseBottomDatePicker } from './base_bottom_date_picker';
import { showBaseBottomPeriodPicker } from './base_bottom_period_picker';
import { BaseTitlePeriodTimeListTile } from './base_title_period_time_list_tile';
import { BaseTitleTimeListTile } from './base_title_time_list_tile';
import { BaseWeekDayPicker } from './base_week_day_picker';
import { DatePickerTitle, DatePickerType } from './date_picker_title';

function setup(home: ReactNode = <p>home</p>, locale: AppLocale = { languageCode: 'zh', countryCode: 'CH' }) {
  const navigator = new NavigatorState();
  render(
    <AppLocaleContext.Provider value={locale}>
      <NavigatorView navigator={navigator} home={home} />
    </AppLocaleContext.Provider>,
  );
  return navigator;
}

const sheet = () => document.querySelector<HTMLElement>('.base-bottom-picker')!;
const wheels = () => [...sheet().querySelectorAll<HTMLElement>('.base-picker-wheel')];
const activeRows = () =>
  wheels().map((w) => w.querySelector('.adm-picker-view-column-item-active')?.textContent);

/** Taps row `row` of wheel `wheel` and waits for the sheet to take it. */
async function turn(wheel: number, row: number, expected: string) {
  fireEvent.click(wheels()[wheel].querySelectorAll('.adm-picker-view-column-item')[row]);
  await waitFor(() => expect(wheels()[wheel].dataset.selectedRow).toBe(String(row)));
  expect(activeRows()[wheel]).toBe(expected);
}

const header = (name: string) => within(sheet()).getByRole('button', { name });
const tapOutside = () => fireEvent.click(document.querySelector('.adm-mask')!);

describe('bottom pickers', () => {
  it('a date sheet shows its fixed texts, resets the wheels right of a turned one and hands over the moment', async () => {
    const navigator = setup();
    const onConfirm = vi.fn();
    act(() => {
      showBaseBottomDatePicker(navigator, {
        type: BaseDatePickerType.yearMonthDay,
        value: new Date(2023, 6, 20),
        title: '出生日期',
        onConfirm,
      });
    });
    expect(within(sheet()).getByText('出生日期')).toBeInTheDocument();
    expect([...sheet().querySelectorAll('.base-picker-delimiter')].map((d) => d.textContent)).toEqual([
      ' 年 ',
      ' 月 ',
      ' 日 ',
      '    ',
    ]);
    expect(activeRows()).toEqual(['2023', '7', '20']);
    await turn(0, 100, '2000');
    await waitFor(() => expect(activeRows()).toEqual(['2000', '1', '1']));
    await turn(1, 1, '2');
    await turn(2, 28, '29');
    fireEvent.click(header('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    const [given, indexes] = onConfirm.mock.calls[0];
    expect(indexes).toEqual([100, 1, 28]);
    expect(given.value).toEqual(new Date(2000, 1, 29));
    expect(document.querySelector('.base-bottom-picker')).toBeNull();
  });

  it('closing by a tap outside or the back key runs neither callback; "取消" runs its own', () => {
    const navigator = setup();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const open = () =>
      act(
        () =>
          void showBaseBottomPeriodPicker(navigator, {
            begin: 1,
            end: 7,
            value: 1,
            title: null,
            onConfirm,
            onCancel,
          }),
      );
    open();
    act(tapOutside);
    expect(document.querySelector('.base-bottom-picker')).toBeNull();
    open();
    act(() => void navigator.handleBack());
    expect(document.querySelector('.base-bottom-picker')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    open();
    fireEvent.click(header('取消'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('speaks English under the English locale', () => {
    const navigator = setup(undefined, { languageCode: 'en', countryCode: 'US' });
    act(
      () =>
        void showBaseBottomPeriodPicker(navigator, {
          begin: 1,
          end: 3,
          value: 2,
          onConfirm: () => undefined,
        }),
    );
    expect(header('Cancel')).toBeInTheDocument();
    expect(header('Confirm')).toBeInTheDocument();
  });
});

describe('week day and frequency', () => {
  // While a sheet is open the page under it is hidden from assistive tools.
  const pill = () => screen.getByRole('button', { name: /^提醒日/, hidden: true });

  it('confirming the third row reports 3 and the pill shows it; the arrow turns up while open', async () => {
    const onChanged = vi.fn();
    setup(<BaseWeekDayPicker day={1} onChanged={onChanged} />);
    fireEvent.click(pill());
    expect(pill()).toHaveAttribute('aria-expanded', 'true');
    await turn(0, 2, '3');
    fireEvent.click(header('确定'));
    expect(onChanged.mock.calls).toEqual([[3]]);
    expect(pill()).toHaveTextContent('3');
    expect(pill()).toHaveAttribute('aria-expanded', 'false');
  });

  it('a tap outside the sheet turns the arrow down again and reports nothing', async () => {
    const onChanged = vi.fn();
    setup(<BaseWeekDayPicker day={4} onChanged={onChanged} />);
    fireEvent.click(pill());
    act(tapOutside);
    await waitFor(() => expect(pill()).toHaveAttribute('aria-expanded', 'false'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(pill()).toHaveTextContent('4');
  });

  it('built with every day: "每日" is chosen, the pill shows 1, "每周" reports 1; a week day then reports itself', async () => {
    const onChanged = vi.fn();
    setup(<BaseTitlePeriodTimeListTile title="提醒频率" day={0} onChanged={onChanged} />);
    expect(screen.getByRole('radio', { name: '每日' })).toHaveAttribute('aria-checked', 'true');
    expect(pill()).toHaveTextContent('1');
    fireEvent.click(screen.getByRole('radio', { name: '每周' }));
    expect(onChanged.mock.calls).toEqual([[1]]);
    fireEvent.click(pill());
    await turn(0, 5, '6');
    fireEvent.click(header('确定'));
    expect(onChanged.mock.calls).toEqual([[1], [6]]);
    fireEvent.click(screen.getByRole('radio', { name: '每日' }));
    expect(onChanged.mock.calls.at(-1)).toEqual([0]);
  });

  it('while every day is chosen, a new week day reports nothing until "每周"', async () => {
    const onChanged = vi.fn();
    setup(<BaseTitlePeriodTimeListTile day={0} onChanged={onChanged} />);
    fireEvent.click(pill());
    await turn(0, 2, '3');
    fireEvent.click(header('确定'));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: '每周' }));
    expect(onChanged.mock.calls).toEqual([[3]]);
  });
});

describe('reminder time row', () => {
  it('opens at the row time and reports the confirmed rows as HH:mm', async () => {
    const onChanged = vi.fn();
    setup(
      <BaseTitleTimeListTile
        title="基础体温提醒"
        time="07:00"
        onChanged={onChanged}
        clock={() => new Date(2024, 4, 6, 12)}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /基础体温提醒/ }));
    expect(within(sheet()).getByText('基础体温提醒')).toBeInTheDocument();
    expect(activeRows()).toEqual(['07', '00']);
    expect(sheet().querySelector('.base-picker-delimiter')).toHaveTextContent(':');
    await turn(0, 20, '20');
    await turn(1, 30, '30');
    fireEvent.click(header('确定'));
    expect(onChanged.mock.calls).toEqual([['20:30']]);
  });
});

describe('DatePickerTitle', () => {
  const arrow = (name: string) => screen.getByRole('button', { name });
  const colour = (name: string) => arrow(name).querySelector('path')!.getAttribute('fill');

  it('greys the next arrow on the last day; a tap on it does nothing', () => {
    const onChanged = vi.fn();
    setup(
      <DatePickerTitle
        type={DatePickerType.day}
        date={new Date(2024, 4, 9)}
        lastDate={new Date(2024, 4, 10, 23)}
        onChanged={onChanged}
      />,
    );
    expect(colour('后一天')).toBe('#1e1d1d');
    fireEvent.click(arrow('后一天'));
    expect(screen.getByText('2024-05-10')).toBeInTheDocument();
    expect(colour('后一天')).toBe('#8f8f8f');
    fireEvent.click(arrow('后一天'));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0][0]).toEqual(new Date(2024, 4, 10));
    fireEvent.click(arrow('前一天'));
    expect(screen.getByText('2024-05-09')).toBeInTheDocument();
    expect(colour('后一天')).toBe('#1e1d1d');
  });

  it('the calendar reports another day once and the shown day not at all', async () => {
    const onChanged = vi.fn();
    setup(
      <DatePickerTitle
        type={DatePickerType.day}
        date={new Date(2024, 4, 9)}
        lastDate={new Date(2024, 4, 20)}
        onChanged={onChanged}
      />,
    );
    fireEvent.click(arrow('选择日期'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('2024年')).toBeInTheDocument();
    expect(within(dialog).getByRole('gridcell', { name: '2024/05/21' })).toBeDisabled();
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await act(async () => undefined);
    expect(onChanged).not.toHaveBeenCalled();

    fireEvent.click(arrow('选择日期'));
    const again = await screen.findByRole('dialog');
    fireEvent.click(within(again).getByRole('gridcell', { name: '2024/05/20' }));
    fireEvent.click(within(again).getByRole('button', { name: '确定' }));
    await act(async () => undefined);
    expect(onChanged.mock.calls).toEqual([[new Date(2024, 4, 20)]]);
    expect(screen.getByText('2024-05-20')).toBeInTheDocument();
    expect(colour('后一天')).toBe('#8f8f8f');
  });

  it('typed entry refuses a malformed or out-of-range date with its message', async () => {
    const onChanged = vi.fn();
    setup(
      <DatePickerTitle
        type={DatePickerType.day}
        date={new Date(2024, 4, 9)}
        lastDate={new Date(2024, 4, 20)}
        onChanged={onChanged}
      />,
    );
    fireEvent.click(arrow('选择日期'));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '输入日期' }));
    const field = within(dialog).getByRole('textbox', { name: '输入日期' });
    const ok = within(dialog).getByRole('button', { name: '确定' });
    fireEvent.change(field, { target: { value: '2024/5/x' } });
    fireEvent.click(ok);
    expect(within(dialog).getByRole('alert')).toHaveTextContent('格式错误');
    fireEvent.change(field, { target: { value: '2024/06/01' } });
    fireEvent.click(ok);
    expect(within(dialog).getByRole('alert')).toHaveTextContent('超出范围');
    fireEvent.change(field, { target: { value: '2024/05/01' } });
    fireEvent.click(ok);
    await act(async () => undefined);
    expect(onChanged.mock.calls).toEqual([[new Date(2024, 4, 1)]]);
  });
});
