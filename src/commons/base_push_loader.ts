import type { BasePushManager } from './base_push_manager';

// The push manager and the notification plugin come in a chunk of their own: the shell sets
// push up after its first screen, and the other users load it with their first use.

type ManagerClass = typeof BasePushManager;

let loadedClass: ManagerClass | undefined;
let loading: Promise<ManagerClass> | undefined;

/** Loads the push manager's code once. */
export function loadPushManager(): Promise<BasePushManager> {
  loading ??= import('./base_push_manager').then(
    (module) => (loadedClass = module.BasePushManager),
    (error: unknown) => {
      // The next caller fetches it again.
      loading = undefined;
      throw error;
    },
  );
  return loading.then((manager) => manager.manager);
}

/** The push manager when its code has loaded; undefined before. */
export function loadedPushManager(): BasePushManager | undefined {
  return loadedClass?.manager;
}

export function resetPushLoaderForTest(): void {
  loadedClass = undefined;
  loading = undefined;
}
