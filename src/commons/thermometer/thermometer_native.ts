import { BasicMessageChannel, registerMessageHandler } from '../../platform/channels';
import { DebugLog } from '../debug_log';
import { afterFirstScreen } from '../../first_screen/start_up';

// The same name as the thermometer package's channel; importing it from there would pull the
// package's native half into the first load.
const CHANNEL = 'bluetooth_helper';

let installing: Promise<void> | undefined;

/** Loads the native half of the thermometer link (the radio or its simulator) and registers it. */
export function installThermometerNative(): Promise<void> {
  installing ??= Promise.all([
    import('bluetooth_helper/src/native_half'),
    import('./thermometer_sync_wiring'),
  ]).then(([native, sync]) => {
    // The synchronisation and the upload of completed days take over from the stand-in protocol.
    sync.wireThermometerSync();
    native.installBluetoothNative();
  });
  return installing;
}

/**
 * Leaves the native half for after the first screen. A message sent before then waits for it;
 * the loaded handler takes the channel over as it registers.
 */
export function deferThermometerNative(): void {
  let ready: Promise<void> | undefined;
  const whenReady = () =>
    (ready ??= new Promise<void>((resolve, reject) => {
      afterFirstScreen(() => installThermometerNative().then(resolve, reject));
    }).catch((error: unknown) => {
      // A failed load is tried again by the next message.
      ready = undefined;
      installing = undefined;
      throw error;
    }));
  registerMessageHandler(CHANNEL, async (message) => {
    await whenReady();
    return new BasicMessageChannel(CHANNEL).send(message);
  });
  whenReady().catch((error: unknown) => DebugLog.logDebug(`thermometer: ${String(error)}`));
}
