import { Browser } from '@capacitor/browser';

/** The system's in-app browser, where a scripted remote page runs on iOS. */
export interface InAppBrowser {
  open(url: string): Promise<void>;
  /** Calls `onLoaded` when the page has loaded and `onClosed` when the user closed the browser. */
  listen(onLoaded: () => void, onClosed: () => void): () => void;
}

export const capacitorBrowser: InAppBrowser = {
  open: (url) => Browser.open({ url }),
  listen(onLoaded, onClosed) {
    const handles = [Browser.addListener('browserPageLoaded', onLoaded), Browser.addListener('browserFinished', onClosed)];
    return () => {
      for (const handle of handles) handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
};
