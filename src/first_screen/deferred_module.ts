import { use } from 'react';

/** A module fetched on first use that, once it has come, is at hand without waiting. */
export interface DeferredModule<T> {
  load(): Promise<T>;
  /** The module if it has come. */
  now(): T | undefined;
  /** Forgets the module, so the next use fetches it again. */
  resetForTest(): void;
}

/** A promise that tells React's `use` it has settled, so a render after that does not wait. */
type TrackedPromise<T> = Promise<T> & { status?: 'fulfilled'; value?: T };

export function deferredModule<T>(importModule: () => Promise<T>): DeferredModule<T> {
  let loading: TrackedPromise<T> | undefined;
  return {
    load: () => {
      if (loading) return loading;
      const promise: TrackedPromise<T> = importModule().then(
        (module) => {
          promise.status = 'fulfilled';
          promise.value = module;
          return module;
        },
        (error: unknown) => {
          // the next use tries again
          loading = undefined;
          throw error;
        },
      );
      return (loading = promise);
    },
    now: () => loading?.value,
    resetForTest: () => {
      loading = undefined;
    },
  };
}

/** The module for a render: at once when it has come, else the nearest boundary waits for it. */
export function useDeferredModule<T>(module: DeferredModule<T>): T {
  // Always through `use`: a render that waited and the one after it must call it alike.
  return use(module.load());
}
