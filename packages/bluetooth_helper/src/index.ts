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
