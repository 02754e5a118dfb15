import { statusBarHeight } from '../../commons/screen_util';

export { statusBarHeight };

/** Height of the app bar's toolbar. */
export const TOOLBAR_HEIGHT = 56;

/** The app bar's opacity at a scroll offset: fully drawn once the list moved by the bar's height. */
export function appBarOpacity(offset: number, statusBarHeight: number): number {
  const value = offset / (TOOLBAR_HEIGHT + statusBarHeight);
  return Math.min(1, Math.max(0, value));
}

/** The knowledge pages' two-colour gradient behind their app bar, at an opacity. */
export function knowledgeGradient(opacity: number): string {
  return `linear-gradient(to bottom, rgba(236, 143, 184, ${opacity}), rgba(168, 119, 206, ${opacity}))`;
}
