import { BaseAppBar } from '../components/base_app_bar';

/** The page of a route name that is not in the table. */
export function NonePage() {
  return (
    <div className="base-scaffold" data-page="NonePage">
      <BaseAppBar title="页面跳转错误" />
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ color: 'red', fontSize: 24 }}>页面路由不存在！！！</span>
      </div>
    </div>
  );
}
