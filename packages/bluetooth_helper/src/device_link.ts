import type { BluetoothEvent } from './bluetooth_event';
import type { BroadcastStream } from './broadcast_stream';

/** What a device handle asks of the plugin facade, which hands itself to every handle it makes. */
export interface DeviceLink {
  readonly events: BroadcastStream<BluetoothEvent>;
  debug(text: string): void;
  connect(deviceId: string): Promise<boolean>;
  disconnect(deviceId: string): Promise<boolean>;
  discoverCharacteristics(deviceId: string): Promise<string[]>;
  requestMtu(deviceId: string): Promise<boolean>;
  setCharacteristicNotification(deviceId: string, characteristicId: string): Promise<boolean>;
  characteristicWrite(deviceId: string, characteristicId: string, bytes: readonly number[]): Promise<boolean>;
}
