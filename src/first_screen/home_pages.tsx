import type { HomePageName } from './first_screen_table';
import { HOME_PAGE_MODULES } from './home_page_modules';
import { lazyPage, type LazyPage } from './lazy_page';

// Each home page comes in its own chunk: a start fetches the one it shows, and the next ones a
// first run steps through are fetched once the first screen is up. A page's module names its view
// as the table names the page.
export const HOME_PAGES = Object.fromEntries(
  Object.entries(HOME_PAGE_MODULES).map(([name, load]) => [
    name,
    lazyPage(() => load().then((module) => module[name as keyof typeof module])),
  ]),
) as Record<HomePageName, LazyPage<object>>;
