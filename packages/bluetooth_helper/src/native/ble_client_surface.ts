import type { BleClientInterface } from '@capacitor-community/bluetooth-le';

/** The part of the plugin's BleClient that our native half uses; the simulator implements it too. */
export type BleClientSurface = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'isLocationEnabled'
  | 'startEnabledNotifications'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'getDevices'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'getMtu'
  | 'startNotifications'
  | 'stopNotifications'
  | 'write'
>;

export type BlePlatform = 'android' | 'ios';
