import { LAST_HOME_PAGE_KEY, type HomePageName } from './first_screen_table';
import { HOME_PAGE_MODULES } from './home_page_modules';

// Choosing the home page needs the settings store, which opens only once the entry's code has run.
// The page shown last time is kept aside in the web view's own storage, which reads at once, so its
// chunks are fetched while that code still runs; a wrong guess costs one download, never the page.

type HintStore = Pick<Storage, 'getItem' | 'setItem'>;

function defaultStore(): HintStore | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // storage switched off in the web view
    return undefined;
  }
}

type Loaders = Record<HomePageName, () => Promise<unknown>>;

/** Notes the home page the root shows, for the next start. */
export function rememberHomePage(name: HomePageName, store = defaultStore()): void {
  try {
    if (store && store.getItem(LAST_HOME_PAGE_KEY) !== name) store.setItem(LAST_HOME_PAGE_KEY, name);
  } catch {
    // a full or refused storage only costs the head start
  }
}

/**
 * Starts fetching the home page shown last time, or the agreement when none was ever shown; the one
 * the store then chooses is fetched as before.
 */
export function prefetchLastHomePage(
  store = defaultStore(),
  search = typeof location === 'undefined' ? '' : location.search,
  loaders: Loaders = HOME_PAGE_MODULES,
): HomePageName | undefined {
  // The development pages replace the home page.
  if (new URLSearchParams(search).has('dev')) return undefined;
  let name: string | null = null;
  try {
    name = store?.getItem(LAST_HOME_PAGE_KEY) ?? null;
  } catch {
    return undefined;
  }
  if (name !== null && !Object.hasOwn(loaders, name)) return undefined;
  const home = (name ?? 'Disclaimer') as HomePageName;
  loaders[home]().catch(() => undefined);
  return home;
}
