import type { ComponentType } from 'react';
import { DEFERRED_VIEWS } from './deferred_views';
import { HOME_PAGE_FILES, type HomePageName } from './first_screen_table';

/** Each home page's own code: the module the table names for it, with a view of the page's name. */
const PAGE_CODE = {
  Index: () => import('../index'),
  Login: () => import('../pages/login/login'),
  Splash: () => import('../pages/splash/splash'),
  Disclaimer: () => import('../pages/disclaimer/disclaimer'),
} satisfies { [Name in HomePageName]: () => Promise<Record<Name, ComponentType>> };

// The code of each home page, fetched beside the deferred views its first frame needs. Calling a
// loader twice fetches once: the second call gets the modules the first one started.
export const HOME_PAGE_MODULES = Object.fromEntries(
  Object.entries(PAGE_CODE).map(([name, page]) => [
    name,
    () =>
      Promise.all([
        page(),
        ...HOME_PAGE_FILES[name as HomePageName].views.map((view) => DEFERRED_VIEWS[view].load()),
      ]).then(([module]) => module),
  ]),
) as typeof PAGE_CODE;
