import { ScreenUtil } from './commons/screen_util';

/** The four-tab shell. */
export function Index() {
  ScreenUtil.init();
  return <div data-page="Index" />;
}
