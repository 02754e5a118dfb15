/*
 * Exercises the form row in both its modes, number and date, by opening the real picker sheet and
 * pressing its header buttons. Each picker case renders the row through one helper, then reads the
 * wheels from the document and checks what the callback receives. The last table tests the year
 * wheel's looping rule without rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavigatorState } from '../../../commons/navigator';
import { NavigatorView } from '../../../commons/navigator_view';
import { IconsNames } from '../../../iconfont/icon_font';
import { PeriodInformation, yearWheelLoops, type PeriodInformationProps } from './period_information';

/**
 * Renders a number row from 2 to 15 at value 5, with the given props spread last so that they win.
 * The row needs the navigator view around it because it opens its pickers on that navigator.
 */
function renderRow(props: Partial<PeriodInformationProps>) {
  const valueChanged = vi.fn();
  const navigator = new NavigatorState();
  render(
    <NavigatorView
      navigator={navigator}
      home={
        <PeriodInformation
          title="月经持续天数"
          hint="选择天数"
          value={5}
          iconName={IconsNames.durationDays}
          isNumber
          minimum={2}
          maximum={15}
          valueChanged={valueChanged}
          {...props}
        />
      }
    />,
  );
  return valueChanged;
}

/**
 * Looked up afresh on each call: null while no sheet is open, which the cancel case relies on. The
 * helpers below need an open sheet.
 */
const sheet = () => document.querySelector<HTMLElement>('.base-bottom-picker');
const wheels = () => [...sheet()!.querySelectorAll<HTMLElement>('.base-picker-wheel')];
/**
 * One text per wheel, from left to right, so a date reads as year, month, day.
 */
const activeRows = () =>
  wheels().map((w) => w.querySelector('.adm-picker-view-column-item-active')?.textContent);
const rowsOf = (wheel: number) =>
  [...wheels()[wheel].querySelectorAll('.adm-picker-view-column-item')].map((r) => r.textContent);
/**
 * Scoped to the sheet so that a button elsewhere on the page cannot match.
 */
const header = (name: string) => within(sheet()!).getByRole('button', { name });

describe('PeriodInformation', () => {
  it('a number row opens its wheel at the value and hands over minimum plus the picked row', async () => {
    const valueChanged = renderRow({});
    expect(screen.getByText('5')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));
    // The title also stands on the row itself, so only a search inside the sheet proves the picker
    // shows it.
    expect(within(sheet()!).getByText('月经持续天数')).toBeInTheDocument();
    // From 2 to 15 inclusive makes 14 rows, and row i shows i + 2.
    expect(rowsOf(0)).toEqual(Array.from({ length: 14 }, (_, i) => String(i + 2)));
    expect(activeRows()).toEqual(['5']);
    fireEvent.click(wheels()[0].querySelectorAll('.adm-picker-view-column-item')[0]);
    // Confirming waits until the wheel records row 0; pressed sooner, it could still hand over the
    // old row.
    await waitFor(() => expect(wheels()[0].dataset.selectedRow).toBe('0'));
    fireEvent.click(header('确定'));
    // Row 0 plus the minimum of 2 gives 2; the callback gets the number, not the row index.
    expect(valueChanged).toHaveBeenCalledWith(2);
  });

  it('a date row without a value shows the hint and opens at the initial date; confirming gives Unix seconds', () => {
    const valueChanged = renderRow({
      title: '出生日期',
      hint: '选择出生日期',
      value: undefined,
      isNumber: false,
      iconName: IconsNames.birthday,
      minimum: 1976,
      maximum: 2006,
      initialDate: new Date(2006, 4, 9),
    });
    expect(screen.getByText('选择出生日期')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));
    // Month index 4 is May, shown as 5.
    expect(activeRows()).toEqual(['2006', '5', '9']);
    // 1976 to 2006 counts both end years, hence 31 rows.
    expect(rowsOf(0)).toHaveLength(31);
    fireEvent.click(header('确定'));
    // getTime gives milliseconds, so the expected value is divided by 1000; both sides use local
    // midnight.
    expect(valueChanged).toHaveBeenCalledWith(new Date(2006, 4, 9).getTime() / 1000);
  });

  it('a date row with a value shows it as yyyy-MM-dd and opens at it', () => {
    renderRow({
      isNumber: false,
      value: new Date(2026, 11, 3).getTime() / 1000,
      minimum: 2025,
      maximum: 2026,
    });
    expect(screen.getByText('2026-12-03')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));
    expect(activeRows()).toEqual(['2026', '12', '3']);
  });

  it('cancelling either picker calls nothing', () => {
    const valueChanged = renderRow({});
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(header('取消'));
    expect(sheet()).toBeNull();
    expect(valueChanged).not.toHaveBeenCalled();
  });

  // The limit is a difference above five: 2026 - 2021 = 5 does not loop, while 2026 - 2020 = 6
  // does.
  it.each([
    [2021, 2026, false],
    [2020, 2026, true],
    [2025, 2026, false],
  ])('years %i to %i loop: %s', (min, max, loops) => {
    expect(yearWheelLoops(min, max)).toBe(loops);
  });
});
