import { BaseDataManager } from '../../commons/base_data_manager';
import { BaseToast } from '../../commons/base_toast';
import { BaseVersionManager } from '../../commons/base_version_manager';
import { DebugLog } from '../../commons/debug_log';
import { LoadingOverlay } from '../../commons/loading_overlay';
import type { NavigatorState } from '../../commons/navigator';
import { showDialog } from '../../commons/navigator_dialog';
import { useNavigator } from '../../commons/navigator_view';
import { h, sp, w } from '../../commons/screen_util';
import { BaseAppBar } from '../../components/base_app_bar';
import { BaseState, BaseStatefulWidget, useStateObject } from '../../components/base_stateful_widget';
import { BaseWebviewDialog } from '../../components/base_webview_dialog';
import { MessageBox } from '../../components/message_box';

export class AboutUsState extends BaseState {
  navigator: NavigatorState | undefined;

  constructor(rebuild: () => void) {
    super('AboutUs', rebuild);
  }

  _versionQuery(): void {
    LoadingOverlay.show();
    BaseVersionManager.versionQuery()
      .then((reply) => {
        if (BaseVersionManager.isUpdateAvailable(reply.versionModel.versionNum)) {
          return BaseVersionManager.launchAppStore();
        }
        return BaseToast.showToast('已是最新版本');
      })
      .catch((error: unknown) => DebugLog.logDebug(`版本查询失败: ${String(error)}`))
      .finally(() => LoadingOverlay.dismiss());
  }

  showTerms(): void {
    if (!this.navigator) return;
    showDialog(this.navigator, () => (
      <MessageBox
        title="服务条款"
        showCancelButton={false}
        confirmButtonText="知道了"
        child={<BaseWebviewDialog url="/privacy.html" height={h(600)} />}
      />
    ));
  }
}

function TapLine({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <>
      <button
        type="button"
        onClick={onTap}
        style={{
          width: '100%',
          border: 0,
          background: 'transparent',
          color: '#8f8f8f',
          fontSize: sp(30),
          padding: `${h(40)}px 0`,
        }}
      >
        {text}
      </button>
      <div style={{ height: 0.5, background: '#c0c0c0', alignSelf: 'stretch' }} />
    </>
  );
}

/** The app's icon, name and version, the update check and the terms of service. */
export function AboutUs() {
  const state = useStateObject((rebuild) => new AboutUsState(rebuild));
  state.navigator = useNavigator();
  const version = BaseDataManager._getInstance().appVersion ?? '';
  return (
    <BaseStatefulWidget
      state={state}
      customScaffold={
        <div className="base-scaffold" data-page="AboutUs" style={{ background: '#ffffff' }}>
          <BaseAppBar title="关于Fentaro" backgroundColor={0xffffffff} elevation={1} />
          <div
            style={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `${h(150)}px ${w(60)}px ${h(63)}px`,
            }}
          >
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <img
                className="about-icon"
                src="assets/images/icon_about.png"
                alt=""
                style={{ width: w(160), height: w(160) }}
              />
              <span style={{ marginTop: h(30), fontSize: sp(53), color: '#4a4a4a' }}>Fentaro</span>
              <span style={{ marginTop: h(40), fontSize: sp(30), color: '#8f8f8f' }}>{`版本号：${version}`}</span>
            </div>
            <div style={{ width: '100%', display: 'flex', flexDirection: 'column' }}>
              <TapLine text="检查更新" onTap={() => state._versionQuery()} />
              <TapLine text="服务条款" onTap={() => state.showTerms()} />
            </div>
          </div>
        </div>
      }
    />
  );
}
