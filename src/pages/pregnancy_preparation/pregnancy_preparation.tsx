import { BaseDataManager } from '../../commons/base_data_manager';
import { BaseVersionManager } from '../../commons/base_version_manager';
import { DebugLog } from '../../commons/debug_log';
import { afterFirstScreen } from '../../first_screen/start_up';
import type { NavigatorState } from '../../commons/navigator';
import { useNavigator } from '../../commons/navigator_view';
import { BodyType } from '../../components/base_body';
import { BaseKeepAliveState, BaseStatefulWidget, useStateObject } from '../../components/base_stateful_widget';
import { useNotifiers } from '../../provider/notifiers_context';
import type { PregnancyPreparationModelNotifier } from '../../provider/provider_models';
import { lazyPage, PageLoadLayer } from '../../first_screen/lazy_page';
import { _getNewVersionData } from './guide/app_version_check';
import { PregnancyMonitor } from './monitor/pregnancy_monitor';
import { PregnancyPreparationRequestModel } from './models/pregnancy_preparation_request_model';

// Shown only until the user has finished it once, so its code loads when it is shown.
export const PregnancyGuidePage = lazyPage(() => import('./guide/pregnancy_guide').then((m) => m.PregnancyGuide));

class PregnancyPreparationState extends BaseKeepAliveState {
  showGuide = false;
  private started = false;

  constructor(
    rebuild: () => void,
    private readonly navigator: NavigatorState,
    private readonly pregnancyPreparation: PregnancyPreparationModelNotifier,
  ) {
    super('PregnancyPreparation', rebuild, { bodyType: BodyType.normal });
    this.showGuide = BaseVersionManager.monitorGuideVersion !== 2;
    if (this.showGuide) void PregnancyGuidePage.preload();
  }

  override initState(): void {
    if (this.showGuide) this.loadTodayForGuide();
    // A development remount must not offer the update twice.
    if (this.started) return;
    this.started = true;
    _getNewVersionData(this.navigator).catch((error: unknown) => DebugLog.log(`版本检查失败: ${String(error)}`));
    // The store's engine is large; the first screen does not need it, a stored reading opens it anyway.
    afterFirstScreen(() =>
      import('../../commons/base_database_manager')
        .then(({ BaseDatabaseManager }) => BaseDatabaseManager.manager.openDataBase())
        .catch((error: unknown) => DebugLog.log(`本地体温数据库打开失败: ${String(error)}`)),
    );
  }

  /**
   * While the guide shows, the dashboard is not there to load today's record, which the tab
   * shell's reminder check waits for; the tab loads it once so reminders still come.
   */
  private loadTodayForGuide(): void {
    const request = new PregnancyPreparationRequestModel();
    request.cancelToken = this.cancelToken;
    request
      .requestData()
      .then((reply) => {
        if (!this.showGuide) return;
        BaseDataManager._getInstance().updatePregnancyPreparationModel(reply.data);
        this.pregnancyPreparation.isUpdated = true;
      })
      .catch((error: unknown) => DebugLog.log(`备孕信息获取错误：${String(error)}`));
  }

  finishGuide = (): void => {
    BaseVersionManager.monitorGuideVersion = 2;
    this.setState(() => (this.showGuide = false));
  };
}

/** Tab 0 "监测": the first-use guide until the user has finished it, then today's dashboard. */
export function PregnancyPreparation() {
  const navigator = useNavigator();
  const { pregnancyPreparation } = useNotifiers();
  const state = useStateObject(
    (rebuild) => new PregnancyPreparationState(rebuild, navigator, pregnancyPreparation),
  );
  // The guide's and the dashboard's gradients reach up under the status bar; their bars keep below it.
  return (
    <div className="base-scaffold status-bar-extend">
      <BaseStatefulWidget
        state={state}
        body={
          state.showGuide ? (
            <PageLoadLayer>
              <PregnancyGuidePage finish={state.finishGuide} />
            </PageLoadLayer>
          ) : (
            <PregnancyMonitor />
          )
        }
      />
    </div>
  );
}
