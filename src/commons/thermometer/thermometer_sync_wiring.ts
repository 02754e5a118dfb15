import { BaseBluetoothData } from './base_bluetooth_data';
import { BaseBluetoothDataManager } from './base_bluetooth_data_manager';
import { BaseBluetoothManager } from './base_bluetooth_manager';

/**
 * Points the link manager at the device protocol and the link state at the synchronisation.
 * Called once, when the thermometer's native half loads.
 */
export function wireThermometerSync(): void {
  BaseBluetoothManager.protocol = () => BaseBluetoothDataManager.manager;
  BaseBluetoothData.sync = () => BaseBluetoothDataManager.manager;
}
