export { BluetoothHelper } from './bluetooth_helper';
export { BluetoothDevice } from './bluetooth_device';
export {
  BluetoothEvent,
  BluetoothEventStateChange,
  BluetoothEventDeviceStateChange,
  BluetoothEventNotifyData,
  BluetoothEventReadResult,
  BluetoothEventWriteResult,
} from './bluetooth_event';
export type { BroadcastStream, StreamSubscription } from './broadcast_stream';
export { BLUETOOTH_CHANNEL, ThermometerUuids, ReplyCode, type ChannelReply } from './channel_protocol';
export type { BleClientSurface, BlePlatform } from './native/ble_client_surface';
export type { SimFaults } from './sim/sim_faults';
// The native half and the simulator are imported from "bluetooth_helper/src/native_half", so
// that the app can load them after its first screen.
export { setBluetoothPlatform, type BluetoothPlatform, type NativeChannel } from './platform_seam';
