import { BaseBluetoothData } from './base_bluetooth_data';
import { BaseBluetoothDataExchange } from './base_bluetooth_data_exchange';
import { BaseBluetoothManager } from './base_bluetooth_manager';

export { BaseBluetoothManager };

/** Hands the link manager to the link state and its writes to the frame exchange. Run by the loader. */
export function wireThermometerLink(): void {
  BaseBluetoothData.linkManager = () => BaseBluetoothManager.manager;
  BaseBluetoothDataExchange.write = (frame, options) => BaseBluetoothManager.manager.writeData(frame, options);
}
