import type { HomePageName } from './first_screen_table';

/** The root's home page, chosen again on every rebuild of the root. */
export function chooseHomePage(
  agreementVersion: number,
  splashVersion: number,
  isLogin: boolean,
): HomePageName {
  if (agreementVersion !== 1) return 'Disclaimer';
  if (splashVersion !== 1) return 'Splash';
  return isLogin ? 'Index' : 'Login';
}
