/*
 * Drives the clear dialog through a real navigator, with the deletion itself replaced by a mock.
 * The cases walk both steps, choosing and confirming, and check the texts, the arguments sent and
 * whether the dialog closed. Helpers open the dialog and wait until it accepts taps.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavigatorState } from '../../commons/navigator';
import { NavigatorView } from '../../commons/navigator_view';
import { showDialog } from '../../commons/navigator_dialog';
import { ClearHistoryDialog } from './clear_history_dialog';

/**
 * Opens the dialog over a home page, so one remaining route later means that the dialog has
 * closed. Months count from 0 in Date, so (2024, 4, 10) is 10 May 2024.
 */
function open(deleteDays: (range: { startTime?: string; endTime?: string }) => Promise<boolean>) {
  const navigator = new NavigatorState();
  render(<NavigatorView navigator={navigator} home={<p>home</p>} />);
  const onCleared = vi.fn();
  act(() => {
    showDialog(navigator, () => (
      <ClearHistoryDialog firstDay={new Date(2024, 4, 10)} deleteDays={deleteDays} onCleared={onCleared} />
    ));
  });
  return { navigator, onCleared };
}

const dialog = async () => {
  const found = await screen.findByRole('dialog');
  // The dialog takes no taps while its first child has pointer-events "none", so wait for that to
  // go before using it.
  await waitFor(() => expect(found.firstElementChild).not.toHaveStyle({ pointerEvents: 'none' }));
  return within(found);
};
const confirm = async () => fireEvent.click((await dialog()).getByRole('button', { name: '确定' }));

describe('the clear dialog', () => {
  it('an end picked before the start is named first, and sent first', async () => {
    const deleteDays = vi.fn().mockResolvedValue(true);
    const { navigator, onCleared } = open(deleteDays);
    // Both chips start on firstDay, hence two matches.
    expect((await dialog()).getAllByText(/2024-05-10/)).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '结束时间' }));
    const sheet = document.querySelector<HTMLElement>('.base-bottom-picker')!;
    expect(within(sheet).getByText('结束时间')).toBeInTheDocument();
    // The wheels stand in the order year, month, day, so index 2 is the day wheel. Its item at
    // index 2 is day 3, which gives 2024-05-03.
    const dayWheel = sheet.querySelectorAll<HTMLElement>('.base-picker-wheel')[2];
    fireEvent.click(dayWheel.querySelectorAll('.adm-picker-view-column-item')[2]);
    // The wheel settles asynchronously; confirming earlier could still take the old day.
    await waitFor(() => expect(dayWheel.dataset.selectedRow).toBe('2'));
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.getByText(/2024-05-03/)).toBeInTheDocument());

    // The first press moves to the confirmation and must not delete yet; the second one sends the
    // range.
    await confirm();
    expect(screen.getByText('确定删除2024-05-03到2024-05-10的数据')).toBeInTheDocument();
    expect(deleteDays).not.toHaveBeenCalled();
    await confirm();
    expect(deleteDays).toHaveBeenCalledWith({ startTime: '2024-05-03', endTime: '2024-05-10' });
    await waitFor(() => expect(onCleared).toHaveBeenCalledTimes(1));
    expect(navigator.routes).toHaveLength(1);
  });

  it('clearing all asks without texts; a failure stays on the confirmation, where "确定" retries and "取消" closes', async () => {
    // Both attempts report failure, so the dialog has to stay open after each and onCleared must
    // never run.
    const deleteDays = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(false);
    const { navigator, onCleared } = open(deleteDays);
    fireEvent.click((await dialog()).getByRole('radio', { name: '全部清除' }));
    await confirm();
    expect(screen.getByText('确定删除所有数据?')).toBeInTheDocument();
    await confirm();
    // An empty object stands for everything; no start or end text is sent.
    await waitFor(() => expect(deleteDays).toHaveBeenCalledWith({}));
    expect(screen.getByText('确定删除所有数据?')).toBeInTheDocument();
    await confirm();
    await waitFor(() => expect(deleteDays).toHaveBeenCalledTimes(2));
    fireEvent.click((await dialog()).getByRole('button', { name: '取消' }));
    expect(navigator.routes).toHaveLength(1);
    expect(onCleared).not.toHaveBeenCalled();
  });
});
