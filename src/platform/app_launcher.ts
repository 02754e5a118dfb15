import { AppLauncher } from '@capacitor/app-launcher';

/** Opens addresses in other apps (the app store, the shop apps). */
export interface ExternalLauncher {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

export const appLauncher: ExternalLauncher = {
  canOpenUrl: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  openUrl: async (url) => {
    await AppLauncher.openUrl({ url });
  },
};
