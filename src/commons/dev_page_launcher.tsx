import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { isNativePlatform } from '../platform/platform';
import type { NavigatorState } from './navigator';
import { DebugLog } from './debug_log';

/** Development pages a browser opens above the home page, by the value of "?dev=". */
const DEV_PAGES: ReadonlyMap<string, { name: string; page: ComponentType }> = new Map([
  // the gallery of the app's views
  [
    'views',
    {
      name: 'devGallery',
      page: lazy(() => import('../components/dev_gallery').then((m) => ({ default: m.DevGallery }))),
    },
  ],
  // one button per route name
  [
    'routes',
    {
      name: 'devRoutes',
      page: lazy(() =>
        import('../pages/placeholder/dev_routes_page').then((m) => ({ default: m.DevRoutesPage })),
      ),
    },
  ],
]);

let opened = false;

/** Opens the development page "?dev=" names, once per run and never on phones. */
export function DevPageLauncher({ navigator }: { navigator: NavigatorState }) {
  useEffect(() => {
    if (opened || isNativePlatform()) return;
    const entry = DEV_PAGES.get(new URLSearchParams(window.location.search).get('dev') ?? '');
    if (!entry) return;
    opened = true;
    const Page = entry.page;
    navigator
      .push({
        settings: { name: entry.name },
        builder: () => (
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        ),
      })
      .catch((error: unknown) => DebugLog.logDebug(String(error)));
  }, [navigator]);
  return null;
}
