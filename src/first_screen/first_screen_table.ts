// What a start fetches before its first screen, and what comes right after it. The build reads this
// table too: build/chunking.ts cuts the files by it and build/home_preload.ts lists each home page's
// files in index.html, so a home page or a deferred view joins here. It imports nothing, so that
// the build config can read it without the app's code.

export type HomePageName = 'Index' | 'Login' | 'Splash' | 'Disclaimer';

/** Views that come after the first screen, or with a home page whose first frame shows one. */
export type DeferredViewName = 'refresh' | 'dialogFrames' | 'animatedParts' | 'gestureViews';

export interface HomePageFiles {
  /** The deferred views its first frame needs, fetched beside it. */
  views: readonly DeferredViewName[];
  /** The home pages a user on it is likely to reach next, fetched once the first screen is up. */
  next: readonly HomePageName[];
}

// In this order the build names the files the home pages share ("home-index-login", ...).
export const HOME_PAGE_FILES: Record<HomePageName, HomePageFiles> = {
  // The dashboard's first frame has pull-to-refresh round it; a toast of its first moments waits
  // for the toast's code, which comes right after that frame.
  Index: { views: ['refresh'], next: [] },
  // The sign-in form answers a wrong entry with a toast at once.
  Login: { views: ['animatedParts'], next: ['Index'] },
  Splash: { views: ['animatedParts'], next: ['Login'] },
  Disclaimer: { views: [], next: ['Splash', 'Login'] },
};

// The toast, the pop-ups, the spinners, the carousels and the swipe rows move with the UI library's
// spring and gesture code, a large share of the code that no first screen shows: they come in the
// "animated" file. Pull-to-refresh has none of it and comes with the dashboard in a file of its own.
// A module several views share goes in the file of the first of them here.
export const DEFERRED_VIEW_FILES: Record<DeferredViewName, string> = {
  refresh: 'refresh',
  dialogFrames: 'animated',
  animatedParts: 'animated',
  gestureViews: 'animated',
};

/** Each home page's and deferred view's module, under src/; only the build reads it, so the app's files leave it out. */
export const SOURCE_FILES: Record<HomePageName | DeferredViewName, string> = {
  Index: 'index.tsx',
  Login: 'pages/login/login.tsx',
  Splash: 'pages/splash/splash.tsx',
  Disclaimer: 'pages/disclaimer/disclaimer.tsx',
  refresh: 'components/base_refresh_view.tsx',
  dialogFrames: 'first_screen/navigator_dialog_frames.tsx',
  animatedParts: 'first_screen/animated_parts.ts',
  gestureViews: 'first_screen/gesture_views.ts',
};

/** Where the root notes the home page it showed, so the next start fetches it ahead. */
export const LAST_HOME_PAGE_KEY = 'fentaro.lastHomePage';
