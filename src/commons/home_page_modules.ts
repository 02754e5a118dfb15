import type { HomePageName } from './home_page';

// The code of each home page, one chunk apiece. Calling a loader twice fetches once: the second
// call gets the module the first one started.
export const HOME_PAGE_MODULES = {
  Index: () => import('../index'),
  Login: () => import('../pages/login/login'),
  Splash: () => import('../pages/splash/splash'),
  Disclaimer: () => import('../pages/disclaimer/disclaimer'),
} satisfies Record<HomePageName, () => Promise<unknown>>;
