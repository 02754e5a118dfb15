import { BaseAppBar } from '../../components/base_app_bar';
import { BodyType } from '../../components/base_body';
import { BaseStatefulWidget, useBaseKeepAliveState } from '../../components/base_stateful_widget';

/** The placeholder of the history tab; it stays mounted inside the tab shell. */
export function HistoryCenter() {
  const state = useBaseKeepAliveState('HistoryCenter', { bodyType: BodyType.normal });
  return (
    <BaseStatefulWidget
      state={state}
      appBar={<BaseAppBar title="历史" />}
      body={<div style={{ padding: 16 }}>此页面尚在建设中</div>}
    />
  );
}
