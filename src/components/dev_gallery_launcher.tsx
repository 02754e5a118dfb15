/*
 * Opens a lazily loaded gallery page on top of the given navigator when the URL query asks for it
 * outside a native platform. The component draws nothing itself; its effect checks the query and
 * pushes the page.
 */
import { lazy, Suspense, useEffect } from 'react';
import { isNativePlatform } from '../platform/platform';
import type { NavigatorState } from '../commons/navigator';
import { DebugLog } from '../commons/debug_log';

const DevGallery = lazy(() => import('./dev_gallery').then((m) => ({ default: m.DevGallery })));

/**
 * Kept outside the component, so a remount or a changed navigator pushes no second gallery; only a
 * page reload resets it.
 */
let opened = false;

/** In a browser, "?dev=views" opens the gallery of the app's views above the home page. */
export function devGalleryRequested(search: string, native: boolean): boolean {
  return !native && new URLSearchParams(search).get('dev') === 'views';
}

export function DevGalleryLauncher({ navigator }: { navigator: NavigatorState }) {
  useEffect(() => {
    if (opened || !devGalleryRequested(window.location.search, isNativePlatform())) return;
    opened = true;
    navigator
      .push({
        settings: { name: 'devGallery' },
        builder: () => (
          <Suspense fallback={null}>
            <DevGallery />
          </Suspense>
        ),
      })
      .catch((error: unknown) => DebugLog.logDebug(String(error)));
  }, [navigator]);
  return null;
}
