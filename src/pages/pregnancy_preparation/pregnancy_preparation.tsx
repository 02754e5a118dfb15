import { useEffect } from 'react';
import { BaseDataManager } from '../../commons/base_data_manager';
import { DebugLog } from '../../commons/debug_log';
import { eventBus, UpdateCurrentPregnancyDataEvent } from '../../commons/event_bus';
import { BaseAppBar } from '../../components/base_app_bar';
import { BodyType } from '../../components/base_body';
import { BaseStatefulWidget, useBaseKeepAliveState } from '../../components/base_stateful_widget';
import { useNotifiers } from '../../provider/notifiers_context';
import { PregnancyPreparationRequestModel } from './models/pregnancy_preparation_request_model';

/**
 * The placeholder of the tracking tab. It already loads today's record, which the tab shell's
 * reminder check waits for.
 */
export function PregnancyPreparation() {
  const state = useBaseKeepAliveState('PregnancyPreparation', { bodyType: BodyType.normal });
  const { pregnancyPreparation } = useNotifiers();

  useEffect(() => {
    const request = new PregnancyPreparationRequestModel();
    const token = state.cancelToken;
    request.cancelToken = token;
    request
      .requestData()
      .then((reply) => {
        BaseDataManager._getInstance().updatePregnancyPreparationModel(reply.data);
        pregnancyPreparation.isUpdated = true;
      })
      .catch((error: unknown) => {
        if (token.signal.aborted) return;
        DebugLog.log(`今日数据获取失败: ${String(error)}`);
        if (!BaseDataManager._getInstance().pregnancyPreparationModel) {
          eventBus.fire(new UpdateCurrentPregnancyDataEvent(false));
        }
      });
  }, [state, pregnancyPreparation]);

  return (
    <BaseStatefulWidget
      state={state}
      appBar={<BaseAppBar title="监测" />}
      body={<div style={{ padding: 16 }}>此页面尚在建设中</div>}
    />
  );
}
