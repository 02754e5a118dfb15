import type { BaseBluetoothManager } from './base_bluetooth_manager';
import { afterFirstScreen } from '../start_up';

// The link manager and what only it needs come in a chunk of their own. Everything of the app
// reaches the manager through here, so it is wired in before its first use.

type ManagerClass = typeof BaseBluetoothManager;

let loadedClass: ManagerClass | undefined;
let loading: Promise<ManagerClass> | undefined;

/** Loads the link manager's code (once) and wires it in. */
export function loadBluetoothManager(): Promise<BaseBluetoothManager> {
  loading ??= import('./thermometer_wiring').then(
    (wiring) => {
      wiring.wireThermometerLink();
      loadedClass = wiring.BaseBluetoothManager;
      return loadedClass;
    },
    (error: unknown) => {
      // The next caller fetches it again.
      loading = undefined;
      throw error;
    },
  );
  return loading.then((manager) => manager.manager);
}

/** Loads the link manager once the first screen is up. */
export function loadBluetoothManagerAfterFirstScreen(): Promise<BaseBluetoothManager> {
  return new Promise<void>((resolve) => afterFirstScreen(resolve)).then(loadBluetoothManager);
}

/** The link manager when its code has loaded; undefined before. */
export function loadedBluetoothManager(): BaseBluetoothManager | undefined {
  return loadedClass?.manager;
}

export function resetThermometerLinkForTest(): void {
  loadedClass = undefined;
  loading = undefined;
}
