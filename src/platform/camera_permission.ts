import type { CameraPermissionState } from '@capacitor/camera';
import { nativeNotificationSettingsPorts, openNotificationSettings } from './notification_settings';
import { isNativePlatform } from './platform';

/** Runtime permissions and the system settings pages; every request may show the system prompt. */
export interface DevicePermissionPlatform {
  requestCamera(): Promise<boolean>;
  /** Saving into the photo gallery: storage on Android, photos on iOS. */
  requestPhotos(): Promise<boolean>;
  requestLocation(kind: 'always' | 'whenInUse'): Promise<boolean>;
  openAppSettings(): Promise<void>;
  /** The app's notification settings where the system has them, else the app's settings. */
  openNotificationSettings(): Promise<void>;
  openBluetoothSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}

// The plugins load when a permission is first asked for, not with the first screen.
const camera = () => import('@capacitor/camera').then((m) => m.Camera);
const ble = () => import('@capacitor-community/bluetooth-le').then((m) => m.BleClient);

const allowed = (state: CameraPermissionState) => state === 'granted' || state === 'limited';

/**
 * A web view asks the system for location when a page first reads it, and no plugin of ours asks
 * for background location; both kinds therefore come down to one reading of the position.
 */
function requestGeolocation(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve(false);
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { maximumAge: Infinity, timeout: 10_000 },
    );
  });
}

export class NativePermissionPlatform implements DevicePermissionPlatform {
  async requestCamera(): Promise<boolean> {
    return allowed((await (await camera()).requestPermissions({ permissions: ['camera'] })).camera);
  }

  async requestPhotos(): Promise<boolean> {
    return allowed((await (await camera()).requestPermissions({ permissions: ['photos'] })).photos);
  }

  requestLocation(): Promise<boolean> {
    return requestGeolocation();
  }

  async openAppSettings(): Promise<void> {
    return (await ble()).openAppSettings();
  }

  openNotificationSettings(): Promise<void> {
    return openNotificationSettings(nativeNotificationSettingsPorts(() => this.openAppSettings()));
  }

  async openBluetoothSettings(): Promise<void> {
    return (await ble()).openBluetoothSettings();
  }

  async openLocationSettings(): Promise<void> {
    return (await ble()).openLocationSettings();
  }
}

async function browserState(name: string): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    // "prompt": the browser asks when the feature is first used
    return status.state !== 'denied';
  } catch {
    return true;
  }
}

/** A browser has no settings pages to open; its site settings are the user's to change. */
export class BrowserPermissionPlatform implements DevicePermissionPlatform {
  requestCamera(): Promise<boolean> {
    return browserState('camera');
  }

  requestPhotos(): Promise<boolean> {
    // a download needs no permission
    return Promise.resolve(true);
  }

  requestLocation(): Promise<boolean> {
    return browserState('geolocation');
  }

  openAppSettings(): Promise<void> {
    return Promise.resolve();
  }

  openNotificationSettings(): Promise<void> {
    return Promise.resolve();
  }

  openBluetoothSettings(): Promise<void> {
    return Promise.resolve();
  }

  openLocationSettings(): Promise<void> {
    return Promise.resolve();
  }
}

let override: DevicePermissionPlatform | undefined;
let chosen: DevicePermissionPlatform | undefined;

export function devicePermissions(): DevicePermissionPlatform {
  return (
    override ??
    (chosen ??= isNativePlatform() ? new NativePermissionPlatform() : new BrowserPermissionPlatform())
  );
}

export function setDevicePermissionsForTest(platform: DevicePermissionPlatform | undefined): void {
  override = platform;
}
