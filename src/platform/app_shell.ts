import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { isNativePlatform } from './platform';

/** Hears the phone's back key; the returned function stops listening. */
export function onBackButton(listener: () => void, onError: (error: unknown) => void): () => void {
  const handle = App.addListener('backButton', listener);
  return () => {
    handle.then((h) => h.remove()).catch(onError);
  };
}

/** Ends the app on the phone. */
export function exitApp(): Promise<void> {
  return App.exitApp();
}

/** Sends the app to the background, as the home key would. */
export function minimizeApp(): Promise<void> {
  return App.minimizeApp();
}

/**
 * Locks the screen upright; failures are ignored. In a browser the plugin would only repeat the
 * web view's own lock, which the start-up makes itself, after fetching its web half.
 */
export function lockPortraitOrientation(): void {
  if (!isNativePlatform()) return;
  ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);
}

/** Lets the pages draw below a transparent status bar (Android); failures are ignored. */
export function overlayStatusBar(): void {
  StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
  StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => undefined);
}
