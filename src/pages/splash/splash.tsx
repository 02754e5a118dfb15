import { Button } from 'antd-mobile';
import { ScreenUtil } from '../../commons/screen_util';
import { BaseVersionManager } from '../../commons/base_version_manager';
import { useNotifiers } from '../../provider/notifiers_context';

/** The introduction shown once after the agreement. */
export function Splash() {
  ScreenUtil.init();
  const { changeRoute } = useNotifiers();
  const start = () => {
    BaseVersionManager.splashVersion = 1;
    changeRoute.needChange = true;
  };
  return (
    <div data-page="Splash" style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h2 style={{ textAlign: 'center' }}>科学备孕，从记录体温开始</h2>
      <Button color="primary" onClick={start}>
        开始备孕
      </Button>
    </div>
  );
}
