// Imported first by the entry, so it runs before the rest of the entry's code.
import { prefetchLastHomePage } from './commons/home_prefetch';

if (import.meta.env.MODE !== 'test') prefetchLastHomePage();
