import { BleClient } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { bluetoothPlatform } from '../platform_seam';
import { SimulatedRadio } from '../sim/simulated_radio';
import type { BleClientSurface } from './ble_client_surface';
import { BluetoothNativeHandler } from './bluetooth_native_handler';

/**
 * Web Bluetooth has neither a location switch nor an MTU query; Chrome negotiates the MTU
 * itself, so the app's MTU question is answered as granted there.
 */
function realClient(): BleClientSurface {
  if (Capacitor.getPlatform() !== 'web') return BleClient;
  return Object.assign(Object.create(BleClient) as BleClientSurface, {
    isLocationEnabled: () => Promise.resolve(true),
    getMtu: () => Promise.resolve(512),
  });
}

/** The build setting "VITE_BLE_RADIO": "real" or "simulator"; unset means the simulator off phones. */
export function usesSimulator(setting: string | undefined = import.meta.env.VITE_BLE_RADIO): boolean {
  if (setting === 'simulator') return true;
  if (setting === 'real') return false;
  return !bluetoothPlatform().isNativePlatform();
}

let radio: SimulatedRadio | undefined;

/** Registers the native half of "bluetooth_helper", over the simulated or the real radio. */
export function installBluetoothNative(useSimulator = usesSimulator()): SimulatedRadio | undefined {
  const platform = bluetoothPlatform().platformName();
  radio = useSimulator ? new SimulatedRadio({ platform }) : undefined;
  const handler = new BluetoothNativeHandler(radio ?? realClient(), {
    platform,
    // The plugin cannot answer a notification switch with false; the simulator's switch does it here.
    replyFilter: (method, reply) =>
      radio?.faults.notifyAnsweredFalse && method === 'setCharacteristicNotification' && reply.code === '200'
        ? { ...reply, data: false }
        : reply,
  });
  handler.register();
  return radio;
}

/** The simulated radio when the app runs on it. */
export function simulatedRadio(): SimulatedRadio | undefined {
  return radio;
}
