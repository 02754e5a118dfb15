import { BaseBluetoothDataExchange } from './base_bluetooth_data_exchange';

/** What the link manager needs of the permission service. Each check answers true when connecting is blocked. */
export interface BluetoothPermissionPort {
  checkLocationPermission(context: unknown, options: { onlyOpen?: boolean; isShowAlert?: boolean }): Promise<boolean>;
  checkBluetoothPermission(context: unknown, options: { isAutoCheck?: boolean; isShowAlert?: boolean }): Promise<boolean>;
}

/** What the link manager needs of the device protocol and the synchronisation. */
export interface BluetoothProtocolPort {
  /** Stops the synchronisation's timer and forgets that the history was synced. */
  initialData(): void;
  handleBluetoothData(bytes: readonly number[]): void;
  bluetoothDeviceDisconnect(): void;
  syncClockThenGetData(): Promise<unknown>;
  /** The shell's tick: completed days the service still lacks are sent again. */
  retryOwedUpload(): void;
}

/** Frames go to the exchange; the synchronisation does nothing until it is wired in. */
export const standInProtocol: BluetoothProtocolPort = {
  initialData: () => undefined,
  handleBluetoothData: (bytes) => BaseBluetoothDataExchange.shared.handleBluetoothData(bytes),
  bluetoothDeviceDisconnect: () => BaseBluetoothDataExchange.shared.bluetoothDeviceDisconnect(),
  syncClockThenGetData: () => Promise.resolve(),
  retryOwedUpload: () => undefined,
};
