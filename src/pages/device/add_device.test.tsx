/*
 * Tests the flow that adds a thermometer: scan, confirm the number in a dialog, bind it on the
 * server. `start` builds a fresh fixture, replaces the scanner with a scripted one and runs
 * `beginScan`, after which each test works the dialog as a user would. Results are checked in
 * three places: the requests sent, the shared link data and the dialog itself. Server answers have
 * to be set before the confirm button is clicked.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BaseScan, type BaseScanArguments } from '../../commons/base_scan';
import { BluetoothDeviceWorkStatus as S } from '../../commons/thermometer/base_bluetooth_data';
import { BaseBluetoothData } from '../../commons/thermometer/base_bluetooth_data';
import { AddDevice } from './add_device';
import { deviceFixture, refusal, topDialog } from '../../test_support/device_page_fixture';

const user = userEvent.setup();

/** The scanner reads `code`, fails (an error) or is left (undefined). */
function scanner(outcome: string | Error | undefined) {
  return vi
    .spyOn(BaseScan, 'scan')
    .mockImplementation(async ({ onDone, textController }: BaseScanArguments) => {
      // Leaving the scanner also resolves to true, so the result alone does not tell it from a
      // scan; the difference is that `onDone` is not called.
      if (outcome === undefined) return true;
      // A failure still calls `onDone`, with empty text, so that the number can be typed by hand.
      textController.text = outcome instanceof Error ? '' : outcome;
      onDone();
      return !(outcome instanceof Error);
    });
}

async function start(outcome: string | Error | undefined, options: { device?: string } = {}) {
  const fixture = await deviceFixture(options);
  fixture.open('productInfo', () => <p>产品介绍页</p>);
  const scan = scanner(outcome);
  const onAdded = vi.fn();
  const flow = new AddDevice();
  await act(() => flow.beginScan(fixture.navigator, '', onAdded));
  return { ...fixture, scan, onAdded, flow };
}

const field = () => screen.getByRole('textbox');

describe('AddDevice', () => {
  it('a scanned code fills the number; spaces around it are dropped and "QMR_" is put before it', async () => {
    const { sent, onAdded, data, notifiers, scan } = await start('  1001030200002 ');
    expect(scan.mock.calls[0][0].strings).toEqual({ btnLabel: '输入设备号', hint: '请扫描设备上的二维码' });
    await topDialog();
    expect(field()).toHaveValue('  1001030200002 ');
    // Added only now, so that notifications from the setup do not count.
    const notified = vi.fn();
    notifiers.bluetoothDevice.addListener(notified);
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(onAdded).toHaveBeenCalledTimes(1));
    // The field still held the spaces, so they are dropped when the request is built, not when the
    // code is scanned.
    expect(sent).toEqual([{ path: '/equipment/app/add', fields: { equipmentId: 'QMR_1001030200002' } }]);
    expect(data.deviceName).toBe('QMR_1001030200002');
    expect(notified).toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a failed scanner opens an empty dialog where twelve typed digits are refused and nothing is sent', async () => {
    const { sent } = await start(new Error('no camera'));
    await topDialog();
    expect(field()).toHaveValue('');
    await user.type(field(), '12a34567890 12');
    // The letter and the space are filtered out while typing: 14 characters leave 12 digits, one
    // fewer than the 13 of the number accepted in the other tests.
    expect(field()).toHaveValue('123456789012');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('设备号格式错误')).toBeInTheDocument();
    expect(sent).toEqual([]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('leaving the scanner shows no dialog', async () => {
    await start(undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a refused binding keeps the dialog and the number; the same request is sent again', async () => {
    const { sent, answer, onAdded, flow, data } = await start('1001030200002');
    answer('/equipment/app/add', refusal('该设备已被其他账号绑定'));
    await topDialog();
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    const first = flow.request;
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(field()).toHaveValue('1001030200002');
    expect(data.hasDevice).toBe(false);
    expect(onAdded).not.toHaveBeenCalled();
    answer('/equipment/app/add', { code: '200', data: null });
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(onAdded).toHaveBeenCalled());
    // `toBe` compares identity: the second attempt has to reuse the same request object, not an
    // equal new one.
    expect(flow.request).toBe(first);
  });

  it('"取消" clears the number and closes; binding the number already bound disconnects nothing', async () => {
    const { flow } = await start('1001030200002');
    await topDialog();
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(flow.deviceNumber).toBe('');
    expect(flow.textController.text).toBe('');

    const again = await start('1001030200002', { device: 'QMR_1001030200002' });
    const data = BaseBluetoothData._getInstance();
    // Sets a working link first, so that a disconnect during binding would show up as a changed
    // status.
    act(() => data.updateDeviceWorkStatus(S.working));
    await topDialog();
    // Two fixtures were opened in this test, so more than one confirm button may be present; the
    // last belongs to the newest dialog.
    await user.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    await waitFor(() => expect(again.onAdded).toHaveBeenCalled());
    expect(again.toasts).toEqual([]);
    expect(data.workStatus).toBe(S.working);
  });
});
