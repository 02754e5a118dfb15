import { ScreenUtil } from '../../commons/screen_util';

/** The sign-in page. */
export function Login() {
  ScreenUtil.init();
  return (
    <div data-page="Login" style={{ padding: 24 }}>
      <h2 style={{ textAlign: 'center' }}>登录</h2>
    </div>
  );
}
