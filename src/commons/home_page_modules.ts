import { refreshViewModule } from './animated_ui';
import type { HomePageName } from './home_page';

// The code of each home page, one chunk apiece. Calling a loader twice fetches once: the second
// call gets the module the first one started.
export const HOME_PAGE_MODULES = {
  // The dashboard's first frame has pull-to-refresh round it.
  Index: (): Promise<typeof import('../index')> =>
    Promise.all([import('../index'), refreshViewModule.load()]).then(([page]) => page),
  Login: () => import('../pages/login/login'),
  Splash: () => import('../pages/splash/splash'),
  Disclaimer: () => import('../pages/disclaimer/disclaimer'),
} satisfies Record<HomePageName, () => Promise<unknown>>;
