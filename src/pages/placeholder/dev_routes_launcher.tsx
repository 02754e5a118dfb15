/*
 * Pushes the route list page once when a browser's query string asks for it, and renders nothing
 * itself.
 */
import { lazy, Suspense, useEffect } from 'react';
import { isNativePlatform } from '../../platform/platform';
import type { NavigatorState } from '../../commons/navigator';
import { DebugLog } from '../../commons/debug_log';

/**
 * Loaded on first render only. The module exports the page by name while lazy expects a default
 * export, hence the mapping.
 */
const DevRoutesPage = lazy(() => import('./dev_routes_page').then((m) => ({ default: m.DevRoutesPage })));

/**
 * Kept at module level so that a remount or a repeated effect cannot push the page twice.
 */
let opened = false;

/** In a browser, "?dev=routes" opens a page with one button per route name above the home page. */
export function devRoutesRequested(search: string, native: boolean): boolean {
  return !native && new URLSearchParams(search).get('dev') === 'routes';
}

export function DevRoutesLauncher({ navigator }: { navigator: NavigatorState }) {
  useEffect(() => {
    if (opened || !devRoutesRequested(window.location.search, isNativePlatform())) return;
    // Set before the push, so a failed push is logged and not tried again.
    opened = true;
    navigator
      .push({
        settings: { name: 'devRoutes' },
        builder: () => (
          <Suspense fallback={null}>
            <DevRoutesPage />
          </Suspense>
        ),
      })
      .catch((error: unknown) => DebugLog.logDebug(String(error)));
  }, [navigator]);
  return null;
}
