import { registerPlugin } from '@capacitor/core';
import { buildSettings } from '../commons/build_settings';

/** Our own Android plugin: `@capacitor/device` reports the model, not the code name (`Build.DEVICE`). */
export interface DeviceCodeNamePlugin {
  getCodeName(): Promise<{ device: string }>;
}

/** A browser has no device: it answers the development setting instead. */
const browserStandIn: DeviceCodeNamePlugin = {
  getCodeName: () => Promise.resolve({ device: buildSettings.devDeviceCodeName }),
};

export const DeviceCodeName = registerPlugin<DeviceCodeNamePlugin>('DeviceCodeName', {
  web: () => browserStandIn,
});

/** The Android device code name; only Android phones have the native half. */
export async function deviceCodeName(): Promise<string> {
  const { device } = await DeviceCodeName.getCodeName();
  if (typeof device !== 'string') throw new TypeError(`device code name answered ${String(device)}`);
  return device;
}
