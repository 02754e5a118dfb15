import { BaseAppBar } from '../../components/base_app_bar';
import { BodyType } from '../../components/base_body';
import { BaseStatefulWidget, useBaseKeepAliveState } from '../../components/base_stateful_widget';

/** The placeholder of the knowledge tab; it stays mounted inside the tab shell. */
export function Knowledge() {
  const state = useBaseKeepAliveState('Knowledge', { bodyType: BodyType.normal });
  return (
    <BaseStatefulWidget
      state={state}
      appBar={<BaseAppBar title="知识" />}
      body={<div style={{ padding: 16 }}>此页面尚在建设中</div>}
    />
  );
}
