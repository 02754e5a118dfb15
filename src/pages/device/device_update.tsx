/*
 * Loads a firmware version record from the server and shows its number on a page that can be
 * pulled down to refresh. DeviceUpdateState owns the request and the answer; the first load and
 * each refresh both go through _getDeviceVersion, which hands the promise to the inherited
 * loadBody and keeps the model it delivers. The component reads that state on every render and
 * builds the content only while bodyType is normal.
 */
import { Button } from 'antd-mobile';
import { BaseTheme } from '../../commons/base_theme';
import { ScreenUtil, h, w } from '../../commons/screen_util';
import { BaseAppBar } from '../../components/base_app_bar';
import { BodyType } from '../../components/base_body';
import { BaseFlatButton } from '../../components/base_flat_button';
import { BaseState, BaseStatefulWidget, useStateObject } from '../../components/base_stateful_widget';
import { DeviceVersionQueryRequestModel } from './models/device_version_query_request_model';
import type { VersionModel } from '../../models/version_model';

export class DeviceUpdateState extends BaseState {
  readonly request = new DeviceVersionQueryRequestModel();
  versionModel: VersionModel | undefined;

  constructor(rebuild: () => void) {
    // Starting in the loading state keeps the content from being built before an answer is there.
    // Pulling up is off because the page shows a single record, with no further entries to fetch.
    super('DeviceUpdate', rebuild, { bodyType: BodyType.loading, enablePullDown: true, enablePullUp: false });
  }

  override initState(): void {
    this.isRefresh = true;
    // The token has to be on the request before the first load starts, so that this load already
    // runs under the page's token.
    this.request.cancelToken = this.cancelToken;
    this._getDeviceVersion();
  }

  onRefresh(): void {
    this._getDeviceVersion();
  }

  /**
   * Returns without waiting: the answer arrives through the callback, which replaces the previous
   * model, so a refresh overwrites what the first load stored.
   */
  _getDeviceVersion(): void {
    void this.loadBody(
      this.request.requestData(),
      (answer) => (this.versionModel = answer.versionModel),
      '固件版本获取失败: ',
    );
  }
}

/**
 * The kind is placed directly before the fixed label, so "当前" reads "当前固件版本号".
 */
function VersionRow({ kind, version }: { kind: string; version: string }) {
  return (
    <div
      className="device-version-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: '#ffffff',
        borderRadius: w(20),
        margin: `${w(20)}px ${w(30)}px 0`,
        padding: `${w(24)}px ${w(30)}px`,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(10) }}>
        <span style={{ color: '#1e1d1d', fontSize: BaseTheme.textMainFont }}>{`${kind}固件版本号`}</span>
        <span style={{ color: '#8f8f8f', fontSize: BaseTheme.textSecondFont }}>{version}</span>
      </div>
      {/* Release notes are not offered for the firmware yet. */}
      <Button
        fill="outline"
        size="small"
        style={{ '--border-color': '#a877ce', '--text-color': '#a877ce', '--border-radius': `${w(30)}px` }}
      >
        版本说明
      </Button>
    </div>
  );
}

/** The thermometer's firmware version as the server knows it. */
export function DeviceUpdate() {
  ScreenUtil.init();
  const state = useStateObject((rebuild) => new DeviceUpdateState(rebuild));
  // Without a model or a version number the rows get an empty text, not the word "undefined".
  const version = state.versionModel?.versionNum ?? '';
  return (
    <BaseStatefulWidget
      state={state}
      appBar={<BaseAppBar title="固件版本" />}
      onRefresh={() => state.onRefresh()}
      body={
        state.bodyType === BodyType.normal ? (
          <div className="device-update" style={{ paddingBottom: w(40) }}>
            <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(80)}px 0 ${h(40)}px` }}>
              <img
                className="device-update-icon"
                src="assets/images/icon_about.png"
                alt=""
                style={{ width: w(160), height: w(160) }}
              />
            </div>
            <VersionRow kind="当前" version={version} />
            <VersionRow kind="最新" version={version} />
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(80) }}>
              <BaseFlatButton title="固件升级" enabled />
            </div>
          </div>
        ) : undefined
      }
    />
  );
}
