import type { HomePageName } from './first_screen_table';
import { HOME_PAGE_MODULES } from './home_page_modules';
import { lazyPage, type LazyPage } from './lazy_page';

// Each home page comes in its own chunk: a start fetches the one it shows, and the next ones a
// first run steps through are fetched once the first screen is up.
export const IndexPage = lazyPage(() => HOME_PAGE_MODULES.Index().then((m) => m.Index));
export const LoginPage = lazyPage(() => HOME_PAGE_MODULES.Login().then((m) => m.Login));
export const SplashPage = lazyPage(() => HOME_PAGE_MODULES.Splash().then((m) => m.Splash));
export const DisclaimerPage = lazyPage(() => HOME_PAGE_MODULES.Disclaimer().then((m) => m.Disclaimer));

export const HOME_PAGES: Record<HomePageName, LazyPage<object>> = {
  Index: IndexPage,
  Login: LoginPage,
  Splash: SplashPage,
  Disclaimer: DisclaimerPage,
};
