import { animatedPartsModule, refreshViewModule } from './animated_ui';
import type { DeferredModule } from './deferred_module';
import type { HomePageName } from './home_page';

/** A page's module, fetched beside the deferred views its first frame needs. */
function pageWith<T>(page: Promise<T>, ...views: DeferredModule<unknown>[]): Promise<T> {
  return Promise.all([page, ...views.map((view) => view.load())]).then(([module]) => module);
}

// The code of each home page, with what its first frame needs besides. Calling a loader twice
// fetches once: the second call gets the modules the first one started.
export const HOME_PAGE_MODULES = {
  // The dashboard's first frame has pull-to-refresh round it; a toast of its first moments waits
  // for the toast's code, which comes right after that frame.
  Index: () => pageWith(import('../index'), refreshViewModule),
  // The sign-in form answers a wrong entry with a toast at once.
  Login: () => pageWith(import('../pages/login/login'), animatedPartsModule),
  Splash: () => pageWith(import('../pages/splash/splash'), animatedPartsModule),
  Disclaimer: () => import('../pages/disclaimer/disclaimer'),
} satisfies Record<HomePageName, () => Promise<unknown>>;
