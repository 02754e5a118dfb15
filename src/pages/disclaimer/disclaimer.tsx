import { Button } from 'antd-mobile';
import { ScreenUtil } from '../../commons/screen_util';
import { BaseVersionManager } from '../../commons/base_version_manager';
import { useNotifiers } from '../../provider/notifiers_context';

/** The privacy agreement shown on first run. */
export function Disclaimer() {
  ScreenUtil.init();
  const { changeRoute } = useNotifiers();
  const agree = () => {
    BaseVersionManager.agreementVersion = 1;
    changeRoute.needChange = true;
  };
  return (
    <div data-page="Disclaimer" style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h2 style={{ textAlign: 'center' }}>用户协议与隐私政策</h2>
      <p>请阅读并同意用户协议与隐私政策后开始使用 Fentaro。</p>
      <Button color="primary" onClick={agree}>
        同意
      </Button>
    </div>
  );
}
