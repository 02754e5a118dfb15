import { Suspense, useEffect, type ComponentType } from 'react';
import { isNativePlatform } from '../platform/platform';
import type { NavigatorState } from './navigator';
import { DebugLog } from './debug_log';

/** A development page a browser opens above the home page, and the route name it is pushed under. */
export interface DevPageEntry {
  name: string;
  page: ComponentType;
}

let opened = false;

/** Opens the development page "?dev=" names among `pages`, once per run and never on phones. */
export function DevPageLauncher({
  navigator,
  pages,
}: {
  navigator: NavigatorState;
  pages: ReadonlyMap<string, DevPageEntry>;
}) {
  useEffect(() => {
    if (opened || isNativePlatform()) return;
    const entry = pages.get(new URLSearchParams(window.location.search).get('dev') ?? '');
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
  }, [navigator, pages]);
  return null;
}
