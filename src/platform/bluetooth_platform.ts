// The seam alone: the package's index would pull its whole link code into the first load.
import { setBluetoothPlatform } from 'bluetooth_helper/src/platform_seam';
import { DebugLog } from '../commons/debug_log';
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
    log: (text) => DebugLog.log(text),
  });
}
