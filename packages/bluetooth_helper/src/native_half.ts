// The native half of the channel, over the phone's radio or the simulator.
export { installBluetoothNative, simulatedRadio, usesSimulator } from './native/install';
export { BluetoothNativeHandler } from './native/bluetooth_native_handler';
export type { BleClientSurface, BlePlatform } from './native/ble_client_surface';
export { SimulatedRadio, SIMULATED_DEVICE_NUMBERS } from './sim/simulated_radio';
export { SimulatedThermometer } from './sim/simulated_thermometer';
export { SimClock, noFaults, type SimFaults } from './sim/sim_faults';
export * as simFrames from './sim/frame_codec';
