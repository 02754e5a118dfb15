import { use } from 'react';

/** A module fetched on first use that, once it has come, is at hand without waiting. */
export interface DeferredModule<T> {
  load(): Promise<T>;
  /** The module if it has come. */
  now(): T | undefined;
  /** Forgets the module, so the next use fetches it again. */
  resetForTest(): void;
}

export function deferredModule<T>(importModule: () => Promise<T>): DeferredModule<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load: () =>
      (loading ??= importModule().then(
        (module) => (value = module),
        (error: unknown) => {
          // the next use tries again
          loading = undefined;
          throw error;
        },
      )),
    now: () => value,
    resetForTest: () => {
      value = undefined;
      loading = undefined;
    },
  };
}

/** The module for a render: at once when it has come, else the nearest boundary waits for it. */
export function useDeferredModule<T>(module: DeferredModule<T>): T {
  return module.now() ?? use(module.load());
}
