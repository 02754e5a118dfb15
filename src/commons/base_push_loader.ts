import { deferredModule } from '../first_screen/deferred_module';
import type { BasePushManager } from './base_push_manager';

// The push manager and the notification plugin come in a chunk of their own: the shell sets
// push up after its first screen, and the other users load it with their first use.
const pushModule = deferredModule(() => import('./base_push_manager'));

/** Loads the push manager's code once. */
export function loadPushManager(): Promise<BasePushManager> {
  return pushModule.load().then((module) => module.BasePushManager.manager);
}

/** The push manager when its code has loaded; undefined before. */
export function loadedPushManager(): BasePushManager | undefined {
  return pushModule.now()?.BasePushManager.manager;
}

export function resetPushLoaderForTest(): void {
  pushModule.resetForTest();
}
