import { animatedPartsModule, refreshViewModule } from './animated_ui';
import type { HomePageName } from './home_page';

// The code of each home page, with what its first frame needs besides. Calling a loader twice
// fetches once: the second call gets the modules the first one started.
export const HOME_PAGE_MODULES = {
  // The dashboard's first frame has pull-to-refresh round it, and its buttons answer with toasts.
  Index: (): Promise<typeof import('../index')> =>
    Promise.all([import('../index'), refreshViewModule.load(), animatedPartsModule.load()]).then(
      ([page]) => page,
    ),
  // The sign-in form answers a wrong entry with a toast at once.
  Login: (): Promise<typeof import('../pages/login/login')> =>
    Promise.all([import('../pages/login/login'), animatedPartsModule.load()]).then(([page]) => page),
  Splash: (): Promise<typeof import('../pages/splash/splash')> =>
    Promise.all([import('../pages/splash/splash'), animatedPartsModule.load()]).then(([page]) => page),
  Disclaimer: () => import('../pages/disclaimer/disclaimer'),
} satisfies Record<HomePageName, () => Promise<unknown>>;
