import type { BaseBluetoothManager } from './base_bluetooth_manager';
import { deferredModule } from '../../first_screen/deferred_module';
import { afterFirstScreen } from '../../first_screen/start_up';

// The link manager and what only it needs come in a chunk of their own. Everything of the app
// reaches the manager through here, so it is wired in before its first use.
const linkModule = deferredModule(() =>
  import('./thermometer_wiring').then((wiring) => {
    wiring.wireThermometerLink();
    return wiring;
  }),
);

/** Loads the link manager's code (once) and wires it in. */
export function loadBluetoothManager(): Promise<BaseBluetoothManager> {
  return linkModule.load().then((wiring) => wiring.BaseBluetoothManager.manager);
}

/** Loads the link manager once the first screen is up. */
export function loadBluetoothManagerAfterFirstScreen(): Promise<BaseBluetoothManager> {
  return new Promise<void>((resolve) => afterFirstScreen(resolve)).then(loadBluetoothManager);
}

/** The link manager when its code has loaded; undefined before. */
export function loadedBluetoothManager(): BaseBluetoothManager | undefined {
  return linkModule.now()?.BaseBluetoothManager.manager;
}

export function resetThermometerLinkForTest(): void {
  linkModule.resetForTest();
}
