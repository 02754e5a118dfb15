import { createContext, useContext, useSyncExternalStore } from 'react';
import { rootNavigator, type NavigatorState, type NavRoute } from './navigator';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<NavRoute | null>(null);

/** The navigator of the calling view; outside any navigator view, the app's one. */
export function useNavigator(): NavigatorState {
  return useContext(NavigatorContext) ?? rootNavigator;
}

/** The stack entry the calling view lives in, absent outside a navigator view. */
export function useRoute(): NavRoute | null {
  return useContext(RouteContext);
}

/** The entries of the stack, re-read on every push and close. */
export function useRoutes(navigator: NavigatorState): readonly NavRoute[] {
  return useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
}
