import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios';

let override: PlatformName | null = null;

/**
 * The platform the app behaves as. On phones Capacitor says; the browser counts as Android
 * unless the development setting asks for iOS, so both paths can be run here.
 */
export function platformName(): PlatformName {
  if (override) return override;
  const native = Capacitor.getPlatform();
  if (native === 'android' || native === 'ios') return native;
  return import.meta.env.VITE_DEV_PLATFORM === 'ios' ? 'ios' : 'android';
}

export function isAndroid(): boolean {
  return platformName() === 'android';
}

export function isIOS(): boolean {
  return platformName() === 'ios';
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function setPlatformForTest(name: PlatformName | null): void {
  override = name;
}
