import { setBluetoothPlatform } from 'bluetooth_helper';
import { BasicMessageChannel, deliverFromNative, PlatformException, registerMessageHandler } from './channels';
import { isNativePlatform, platformName } from './platform';

/** Hands the thermometer package the app's channels and platform; called once at start-up. */
export function handBluetoothPlatform(): void {
  setBluetoothPlatform({
    channel: (name) => new BasicMessageChannel(name),
    registerMessageHandler,
    deliverFromNative,
    platformException: (code, message) => new PlatformException(code, message),
    isNativePlatform,
    platformName,
  });
}
