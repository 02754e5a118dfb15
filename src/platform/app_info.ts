import { App } from '@capacitor/app';
import { isNativePlatform } from './platform';

/** The app's version text: the package's on phones, the build's in the browser (no package there). */
export async function appVersionText(): Promise<string> {
  if (isNativePlatform()) {
    const info = await App.getInfo();
    return info.version;
  }
  return __APP_VERSION__;
}
