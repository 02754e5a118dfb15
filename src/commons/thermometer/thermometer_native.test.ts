/*
 * Checks that wiring the link and then loading the native half replace the default collaborators
 * with the real managers. The steps run in one test because each builds on shared static state
 * left by the one before.
 */
import { expect, it, vi } from 'vitest';
import { BaseBluetoothData } from './base_bluetooth_data';
import { BaseBluetoothDataExchange } from './base_bluetooth_data_exchange';
import { BaseBluetoothDataManager } from './base_bluetooth_data_manager';
import { standInProtocol } from './base_bluetooth_link_ports';
import { BaseBluetoothManager } from './base_bluetooth_manager';
import { installThermometerNative } from './thermometer_native';
import { wireThermometerLink } from './thermometer_wiring';

// The radio itself is left out; only the hand-over is looked at.
vi.mock('bluetooth_helper/src/native_half', () => ({ installBluetoothNative: vi.fn() }));

it('the link wiring hands the link manager and its writes over; loading the native half hands over the synchronisation', async () => {
  // Must come before any wiring, while the default protocol is still in place.
  expect(BaseBluetoothManager.protocol()).toBe(standInProtocol);

  wireThermometerLink();
  expect(BaseBluetoothData.linkManager()).toBe(BaseBluetoothManager.manager);
  // Stubbed so that the write ends here; the point is that bytes and options arrive unchanged.
  const write = vi.spyOn(BaseBluetoothManager.manager, 'writeData').mockResolvedValue();
  const callback = () => undefined;
  await BaseBluetoothDataExchange.write([1, 2], { callback });
  expect(write).toHaveBeenCalledWith([1, 2], { callback });

  // Awaited, because the synchronisation is handed over only once the native half has loaded.
  await installThermometerNative();
  expect(BaseBluetoothManager.protocol()).toBe(BaseBluetoothDataManager.manager);
  expect(BaseBluetoothData.sync()).toBe(BaseBluetoothDataManager.manager);
});
