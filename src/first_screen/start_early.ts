// Imported first by the entry, so it runs before the rest of the entry's code.
import { HOME_PAGE_MODULES } from './home_page_modules';
import { prefetchLastHomePage } from './home_prefetch';

if (import.meta.env.MODE !== 'test' && prefetchLastHomePage() === 'Disclaimer') {
  HOME_PAGE_MODULES.Disclaimer()
    .then((page) => page.prefetchAgreement())
    .catch(() => undefined);
}
