import { createContext, useContext, useSyncExternalStore, useCallback } from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { Notifiers } from './provider_models';

export const NotifiersContext = createContext<Notifiers | null>(null);

/** The seven app-wide notifiers, looked up without listening. */
export function useNotifiers(): Notifiers {
  const notifiers = useContext(NotifiersContext);
  if (!notifiers) throw new Error('useNotifiers outside the root view');
  return notifiers;
}

/** Rebuilds the calling view whenever one of the notifiers notifies. */
export function useNotifier(...notifiers: ChangeNotifier[]): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifiers.forEach((n) => n.addListener(onChange));
      return () => notifiers.forEach((n) => n.removeListener(onChange));
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the notifiers are fixed for the app's life
    notifiers,
  );
  return useSyncExternalStore(subscribe, () => notifiers.reduce((sum, n) => sum + n.version, 0));
}
