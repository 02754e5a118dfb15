/*
 * Drives the device page through its rendered rows and dialogs, with server answers supplied by a
 * fixture and two Bluetooth calls replaced by spies. openWith prepares the answer and the spies,
 * opens the page and waits until it has settled; each test then clicks or changes the shared link
 * data. The checks compare three places: the text on the page, the requests sent, and the link
 * data or the calls made to the device. The failed-load test opens the page itself, because its
 * answer is a refusal.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BaseBluetoothDataManager } from '../../commons/thermometer/base_bluetooth_data_manager';
import { BaseBluetoothManager } from '../../commons/thermometer/base_bluetooth_manager';
import { BluetoothDeviceWorkStatus as S } from '../../commons/thermometer/base_bluetooth_data';
import { TemperatureModel } from '../../commons/thermometer/base_bluetooth_model';
import { deviceFixture, refusal, topDialog } from '../../test_support/device_page_fixture';
import { MyEquipment } from './my_equipment';

const user = userEvent.setup();
/**
 * The two names stand for the two kinds of device: the first gets no wear-hand row, the second
 * does.
 */
const OLD = 'QMR_1001020100001';
const NEW = 'QMR_1001030200002';

/**
 * An undefined equipmentId leaves the key out of the answer altogether, which is how an account
 * without a device is set up. The extra fields are spread last and so win over the defaults.
 */
const settings = (equipmentId: string | undefined, extra: Record<string, unknown> = {}) => ({
  code: '200',
  data: { lastMenstruationDef: 0, ...(equipmentId ? { equipmentId } : {}), ...extra },
});

async function openWith(equipmentId: string | undefined, extra: Record<string, unknown> = {}) {
  const fixture = await deviceFixture({ device: equipmentId });
  // The answer must be in place before the page opens, because the page sends this query as soon
  // as it starts.
  fixture.answer('/readyPregnancy/setInfo/query', settings(equipmentId, extra));
  vi.spyOn(BaseBluetoothManager.manager, 'manualDisconnect').mockResolvedValue();
  vi.spyOn(BaseBluetoothDataManager.manager, 'setupWearHand').mockResolvedValue(true);
  fixture.open('myEquipment', () => <MyEquipment />);
  // With a device the status row appears; without one that search times out and the add card is
  // awaited instead. The card's button shows "+", so "添加设备" matches only the caption as text.
  await screen.findByText('连接状态').catch(() => screen.findByText('添加设备'));
  return fixture;
}

/**
 * Gives the text of the whole row, title included: a battery of 57 reads "设备电量57%".
 */
const rowText = (title: string) => screen.getByText(title).parentElement?.textContent;

describe('MyEquipment', () => {
  it('copies the server settings into the link state and shows the old kind without a wear-hand row', async () => {
    const { data } = await openWith(OLD, { sampleNumber: 8, varianceThreshold: 0.3, leftOrRight: 1 });
    expect(data.deviceName).toBe(OLD);
    expect(data.sampleNumber).toBe(8);
    expect(data.varianceThreshold).toBe(0.3);
    expect(data.deviceWearHand).toBe(1);
    expect(screen.queryByText('佩戴方式')).toBeNull();
    expect(rowText('连接状态')).toBe('连接状态空闲');
    expect(rowText('设备电量')).toBe('设备电量--');
    expect(rowText('设备编号')).toBe('设备编号1001020100001');
    expect(rowText('固件升级')).toBe('固件升级已是最新版本');
  });

  it('follows the link: in use with the live battery; the wear hand needs a link', async () => {
    const { data, toasts } = await openWith(NEW);
    await user.click(screen.getByText('佩戴方式'));
    expect(toasts).toEqual(['您的设备未连接，请先连接设备']);
    // The link data changes outside React, so act is needed to have the page redrawn before the
    // next check.
    act(() => data.updateDeviceWorkStatus(S.working));
    act(() =>
      data.updateTemperatureAndBattery(new TemperatureModel({ temperature: 36.5, time: 1, battery: 57 })),
    );
    expect(rowText('连接状态')).toBe('连接状态使用中');
    expect(rowText('设备电量')).toBe('设备电量57%');
  });

  it('a refused wear-hand change shows the previous hand again; an accepted one writes the device', async () => {
    const { data, answer, sent } = await openWith(NEW);
    act(() => data.updateDeviceWorkStatus(S.working));
    // Set before the picker is confirmed, so that the change about to be sent is the one refused.
    answer('/readyPregnancy/wear/set', refusal('设置失败'));
    await user.click(screen.getByText('佩戴方式'));
    await screen.findByRole('dialog', { name: '佩戴方式' });
    const sheet = screen.getByRole('dialog', { name: '佩戴方式' });
    const wheel = sheet.querySelector('.base-picker-wheel')!;
    expect(wheel.getAttribute('data-selected-row')).toBe('0');
    fireEvent.click(wheel.querySelectorAll('.adm-picker-view-column-item')[1]);
    // The wheel takes the new row with a delay; confirming earlier could still send row 0.
    await waitFor(() => expect(wheel.getAttribute('data-selected-row')).toBe('1'));
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    await waitFor(() =>
      expect(sent.at(-1)).toEqual({ path: '/readyPregnancy/wear/set', fields: { leftOrRight: 1 } }),
    );
    // The hand is shown as soon as it is confirmed, so the left hand here means the refusal put
    // the earlier one back. Neither the device nor the link data may have seen the refused value.
    await waitFor(() => expect(rowText('佩戴方式')).toBe('佩戴方式左手'));
    expect(BaseBluetoothDataManager.manager.setupWearHand).not.toHaveBeenCalled();
    expect(data.deviceWearHand).toBe(0);

    // The same path now accepts, and the same steps are repeated to show that a refusal does not
    // block a later change.
    answer('/readyPregnancy/wear/set', { code: '200', data: null });
    await user.click(screen.getByText('佩戴方式'));
    const next = await screen.findByRole('dialog', { name: '佩戴方式' });
    const nextWheel = next.querySelector('.base-picker-wheel')!;
    fireEvent.click(nextWheel.querySelectorAll('.adm-picker-view-column-item')[1]);
    await waitFor(() => expect(nextWheel.getAttribute('data-selected-row')).toBe('1'));
    fireEvent.click(within(next).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(BaseBluetoothDataManager.manager.setupWearHand).toHaveBeenCalledWith(1));
    expect(rowText('佩戴方式')).toBe('佩戴方式右手');
    // The next link's set-up writes the stored hand: it is the accepted one, written to the device once now.
    expect(data.deviceWearHand).toBe(1);
    expect(BaseBluetoothDataManager.manager.setupWearHand).toHaveBeenCalledTimes(1);
  });

  it('unbinding while linked says the device is in use, forgets it and disconnects; the page offers adding one', async () => {
    const { data, sent, toasts } = await openWith(NEW);
    act(() => data.updateDeviceWorkStatus(S.working));
    await user.click(screen.getByRole('button', { name: '解除绑定' }));
    await topDialog();
    expect(screen.getByText('设备正在使用中,是否确定解除绑定？')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '确定' }));
    await screen.findByText('添加设备');
    // The full name goes to the server, prefix included, although the page's number row shows only
    // the digits.
    expect(sent.at(-1)).toEqual({ path: '/equipment/app/delete', fields: { equipmentId: NEW } });
    expect(toasts).toContain('您的设备已解绑');
    expect(data.hasDevice).toBe(false);
    expect(BaseBluetoothManager.manager.manualDisconnect).toHaveBeenCalled();
  });

  it('without a device only the add card; once the product page bound one its callback shows the rows', async () => {
    const { navigator, data } = await openWith(undefined);
    expect(screen.queryByText('连接状态')).toBeNull();
    await user.click(screen.getByRole('button', { name: '添加设备' }));
    await screen.findByText('productInfo');
    // Taken before the page on top is closed, since afterwards top is a different entry. It is the
    // function that the device page passed along as the route's arguments.
    const callback = navigator.top.settings.arguments as () => void;
    // Stored before the callback runs, because the callback only redraws and the redraw reads the
    // name from the link data.
    data.updateDeviceName(NEW);
    act(() => {
      navigator.top.close();
      callback();
    });
    expect(await screen.findByText('连接状态')).toBeInTheDocument();
  });

  // Skips openWith, which would supply a successful answer and wait for rows or an add card that a
  // failed load does not show.
  it('a failed load shows the error layer', async () => {
    const fixture = await deviceFixture();
    fixture.answer('/readyPregnancy/setInfo/query', refusal('网络连接失败'));
    fixture.open('myEquipment', () => <MyEquipment />);
    await screen.findByText('请下拉刷新');
    expect(document.querySelector('[data-page="MyEquipment"] .base-body')).toHaveAttribute(
      'data-body-type',
      'error',
    );
  });
});
