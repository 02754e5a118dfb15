import type { ReactNode } from 'react';
import { Badge } from 'antd-mobile';
import { CheckOutline, CloseCircleOutline, DownOutline, UpOutline } from 'antd-mobile-icons';
import { BaseDataManager } from '../../../commons/base_data_manager';
import { BaseTheme } from '../../../commons/base_theme';
import type { NavigatorState } from '../../../commons/navigator';
import { useNavigator } from '../../../commons/navigator_view';
import { h, ScreenUtil, sp, statusBarHeight, w } from '../../../commons/screen_util';
import { BaseAppBar } from '../../../components/base_app_bar';
import { BaseCard } from '../../../components/base_card';
import { DeferredSpinLoading } from '../../../components/deferred_spin_loading';
import { BaseFlatButton } from '../../../components/base_flat_button';
import { basePathClip, basePathClipCss, BasePathClipperType } from '../../../components/base_path_clipper';
import type { PullStatus } from '../../../components/pull_down_refresh';
import { RefreshConfiguration } from '../../../components/refresh_configuration';
import { getBaseBody, useStateObject } from '../../../components/base_stateful_widget';
import { BaseText } from '../../../components/base_text';
import { BaseTitleMoreAction } from '../../../components/base_title_more_action';
import { BaseUserAvatar } from '../../../components/base_user_avatar';
import { GlyphIcon } from '../../../iconfont/icon_font';
import { useNotifier, useNotifiers } from '../../../provider/notifiers_context';
import { PregnancyPreparationRecord } from '../../history/views/pregnancy_preparation_record';
import { PregnancyTrend } from '../../indicators/trend/pregnancy_trend';
import { MonitorHeader } from './monitor_header';
import { PregnancyMonitorState } from './pregnancy_monitor_state';

export const MONITOR_GRADIENT = 'linear-gradient(180deg, #db96be 0%, #9a6cd4 100%)';
const APP_BAR_HEIGHT = 56;

const open = (navigator: NavigatorState, name: string) => () => {
  navigator.pushNamed(name).catch(() => undefined);
};

function MonitorLeading({ navigator }: { navigator: NavigatorState }) {
  const { currentUser } = useNotifiers();
  useNotifier(currentUser);
  const user = BaseDataManager._getInstance().userModel;
  return (
    <div
      className="base-row monitor-user"
      role="button"
      onClick={open(navigator, 'personal')}
      style={{ width: w(260), gap: 6, color: '#fff' }}
    >
      <BaseUserAvatar imageUrl={user?.picture} size={33.6} iconSize={30} />
      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: BaseTheme.textSecondFont }}>
        {user?.nickName ? user.nickName : (user?.mobile ?? '')}
      </span>
    </div>
  );
}

function MessageEntry({ navigator }: { navigator: NavigatorState }) {
  const { messageUnread } = useNotifiers();
  useNotifier(messageUnread);
  const total = messageUnread.totalUnreadNumber;
  return (
    <span role="button" aria-label="消息中心" onClick={open(navigator, 'messageCenter')} style={{ display: 'inline-flex' }}>
      <Badge
        content={total > 0 ? String(total) : null}
        style={{ '--right': '4px', '--top': '4px', borderRadius: 10 }}
      >
        <GlyphIcon codePoint={0xe642} size={30} color="#ffffff" />
      </Badge>
    </span>
  );
}

const HEADER_GREY = '#f1f1f1';

/** The refresher's classic header in light grey over the gradient, icon left of the text. */
function monitorRefreshHeader(status: PullStatus, failed: boolean) {
  const lines: Record<PullStatus, [ReactNode, string]> = {
    pulling: [<DownOutline key="i" />, '下拉刷新'],
    canRelease: [<UpOutline key="i" />, '释放立即刷新'],
    refreshing: [<DeferredSpinLoading key="i" color={HEADER_GREY} size={16} />, '正在刷新...'],
    complete: failed ? [<CloseCircleOutline key="i" />, '刷新失败'] : [<CheckOutline key="i" />, '刷新完成'],
  };
  const [icon, text] = lines[status];
  return (
    <span className="base-refresh-line" style={{ color: HEADER_GREY, gap: RefreshConfiguration.iconSpacing }}>
      {icon}
      <span>{text}</span>
    </span>
  );
}

function MonitorBody({ state, navigator }: { state: PregnancyMonitorState; navigator: NavigatorState }) {
  const { pregnancyPreparation } = useNotifiers();
  const version = useNotifier(pregnancyPreparation);
  const model = BaseDataManager._getInstance().pregnancyPreparationModel;
  return (
    <div className="pregnancy-monitor-body" style={{ paddingBottom: w(30) }}>
      <MonitorHeader model={model} navigator={navigator} measure={state._getRemindSettingsData} carouselKey={version} />
      <div style={{ background: '#f9f9f9', borderRadius: 10, margin: `0 ${w(20)}px`, padding: '10px 0' }}>
        <div style={{ padding: `0 ${w(20)}px 6px` }}>
          <BaseText data="月趋势图" color={0xff1e1d1d} fontSize={BaseTheme.textMainFont} fontWeight={600} />
        </div>
        <PregnancyTrend chartModels={state.chartData?.data} />
      </div>
      <BaseCard
        margin={`${w(20)}px ${w(20)}px 0`}
        child={
          !model || !model.isRecord ? (
            <div className="monitor-start-record" style={{ padding: `${w(20)}px 0 ${w(40)}px` }}>
              <BaseTitleMoreAction title="备孕记录" insets={`${w(10)}px ${w(30)}px ${w(30)}px`} />
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <BaseFlatButton title="开始记录" enabled onPressed={open(navigator, 'pregnancyRecord')} />
              </div>
            </div>
          ) : (
            <PregnancyPreparationRecord day={model} editable />
          )
        }
      />
    </div>
  );
}

/** "备孕监测": today's scores, signs, tips, thermometer card, month trend and today's record. */
export function PregnancyMonitor() {
  ScreenUtil.init();
  const navigator = useNavigator();
  const notifiers = useNotifiers();
  const state = useStateObject((rebuild) => new PregnancyMonitorState(rebuild, { navigator, notifiers }));
  const width = ScreenUtil.screenWidth;
  // The tab reaches up under the status bar (see PregnancyPreparation), and so does the gradient.
  const bandHeight = APP_BAR_HEIGHT + statusBarHeight() + h(190) + h(150) + h(140) + BaseTheme.textSecondFont + 20;
  const clip = basePathClipCss(basePathClip(BasePathClipperType.bottom, 1.2, width, bandHeight));
  return (
    <div className="base-scaffold pregnancy-monitor" data-page="PregnancyMonitor" style={{ position: 'relative', background: '#fff' }}>
      <div
        className="monitor-band"
        style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: bandHeight, background: MONITOR_GRADIENT, clipPath: clip }}
      />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <BaseAppBar
          title={<BaseText data="备孕监测" color={0xffffffff} fontSize={sp(36)} />}
          backgroundColor={0x00000000}
          brightness="light"
          statusBar="pad"
          leading={<MonitorLeading navigator={navigator} />}
          leadingWidth={w(260)}
          actions={[
            <MessageEntry key="message" navigator={navigator} />,
            <span
              key="remind"
              role="button"
              aria-label="提醒设置"
              onClick={open(navigator, 'notificationSettings')}
              style={{ display: 'inline-flex', marginLeft: 10 }}
            >
              <GlyphIcon codePoint={0xe634} size={25} color="#ffffff" />
            </span>,
          ]}
        />
        {getBaseBody({
          state,
          body: <MonitorBody state={state} navigator={navigator} />,
          customRefreshHeader: (status) =>
            monitorRefreshHeader(status, state.hasRefreshController && state.getRefreshController().lastRefreshFailed),
          onRefresh: () => state.onRefresh(),
        })}
      </div>
    </div>
  );
}
