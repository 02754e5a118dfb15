import { useRef } from 'react';
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { Notification } from '../../channel/notification';
import { BaseAlertDialog } from '../../commons/base_alert_dialog';
import { BaseToast } from '../../commons/base_toast';
import { DebugLog } from '../../commons/debug_log';
import {
  AppLifecycleResumedStateEvent,
  ClearAllMessageEvent,
  eventBus,
  UpdateUnreadMessageEvent,
  type EventSubscription,
} from '../../commons/event_bus';
import { LoadingOverlay } from '../../commons/loading_overlay';
import type { NavigatorState } from '../../commons/navigator';
import { useNavigator } from '../../commons/navigator_view';
import { sp } from '../../commons/screen_util';
import { BaseAppBar } from '../../components/base_app_bar';
import { BodyType } from '../../components/base_body';
import { BaseSwipeGroup, BaseSwipeTabView } from '../../components/base_left_scroll_item';
import { BaseNotificationIndicator } from '../../components/base_notification_indicator';
import { BaseState, useStateObject } from '../../components/base_stateful_widget';
import { useNotifier, useNotifiers } from '../../provider/notifiers_context';
import { MessageAllDeleteRequestModel } from './models/message_all_delete_request_model';
import { MessageCategory } from './message_category';
import { MessageTab } from './message_tab';

/** The tab titles; a message's type is its tab's position. */
export const MESSAGE_TITLES = ['系统消息', '备孕管理', '异常警告'] as const;

export class MessageCenterState extends BaseState {
  currentIndex = 0;
  notificationsAllowed = true;
  /** Tabs shown at least once: a list is first built when its tab is first shown. */
  readonly shown = new Set<number>([0]);
  clearRequest: MessageAllDeleteRequestModel | undefined;
  navigator: NavigatorState | undefined;
  private resumedSubscription: EventSubscription | undefined;

  constructor(rebuild: () => void) {
    super('MessageCenter', rebuild, { bodyType: BodyType.normal });
  }

  override initState(): void {
    this._checkNotification();
    this.resumedSubscription = eventBus.on(AppLifecycleResumedStateEvent, () => this._checkNotification());
  }

  override dispose(): void {
    super.dispose();
    this.resumedSubscription?.cancel();
    this.resumedSubscription = undefined;
  }

  _checkNotification(): void {
    Notification.isNotificationEnabled()
      .catch((error: unknown) => {
        DebugLog.log(error);
        return false;
      })
      .then((allowed) => this.setState(() => (this.notificationsAllowed = allowed)))
      .catch((error: unknown) => DebugLog.log(error));
  }

  selectTab(index: number): void {
    if (!this.mounted || index === this.currentIndex) return;
    this.setState(() => {
      this.currentIndex = index;
      this.shown.add(index);
    });
  }

  _clearMessage(): void {
    if (!this.navigator) return;
    BaseAlertDialog.showAlertDialog(this.navigator, '清空消息', '是否确定清空所有消息？', {
      onConfirm: () => this.clearAll(),
    });
  }

  private clearAll(): void {
    LoadingOverlay.show();
    this.clearRequest ??= new MessageAllDeleteRequestModel();
    this.clearRequest.cancelToken = this.cancelToken;
    this.clearRequest
      .requestData()
      .then(() => {
        BaseToast.showToast('消息清空完成').catch(() => undefined);
        eventBus.fire(new ClearAllMessageEvent());
        eventBus.fire(new UpdateUnreadMessageEvent());
      })
      // The request layer has shown its toast; nothing changes here.
      .catch((error: unknown) => DebugLog.log(error))
      .finally(() => LoadingOverlay.dismiss());
  }
}

/** The user's messages in three lists with unread counts, deletion and clearing. */
export function MessageCenter() {
  const state = useStateObject((rebuild) => new MessageCenterState(rebuild));
  const notifiers = useNotifiers();
  useNotifier(notifiers.messageUnread);
  state.navigator = useNavigator();
  const swiper = useRef<SwiperRef>(null);
  const turnTab = (step: number) => {
    const index = state.currentIndex + step;
    if (index < 0 || index >= MESSAGE_TITLES.length) return;
    state.selectTab(index);
    swiper.current?.swipeTo(index);
  };
  const tabBar = (
    <Tabs
      className="message-center-tabs"
      activeKey={String(state.currentIndex)}
      onChange={(key) => {
        const index = Number(key);
        state.selectTab(index);
        swiper.current?.swipeTo(index);
      }}
      style={{ '--active-line-color': '#5da7de', '--title-font-size': `${sp(30)}px`, background: '#fff' }}
    >
      {MESSAGE_TITLES.map((title, index) => (
        <Tabs.Tab
          key={String(index)}
          title={
            <MessageTab
              title={title}
              count={notifiers.messageUnread.unreadNumber(index)}
              index={index}
              currentIndex={state.currentIndex}
            />
          }
        />
      ))}
    </Tabs>
  );
  return (
    <div className="base-scaffold" data-page="MessageCenter" style={{ background: '#f5f5f5' }}>
      <BaseAppBar
        title="消息通知"
        actions={[
          <button
            key="clear"
            type="button"
            className="message-center-clear"
            onClick={() => state._clearMessage()}
            style={{
              border: 0,
              background: 'transparent',
              fontSize: sp(30),
              color: '#333333',
              padding: '6px 4px',
            }}
          >
            清空
          </button>,
        ]}
        bottom={tabBar}
      />
      <BaseNotificationIndicator notificationEnabled={state.notificationsAllowed} />
      <BaseSwipeGroup>
        <BaseSwipeTabView onTurn={turnTab}>
          <Swiper
            ref={swiper}
            className="message-center-pages"
            indicator={() => null}
            defaultIndex={0}
            onIndexChange={(index) => state.selectTab(index)}
            style={{ flex: '1 1 auto', minHeight: 0, '--height': '100%' }}
          >
            {MESSAGE_TITLES.map((title, index) => (
              <Swiper.Item key={title} style={{ height: '100%' }}>
                {state.shown.has(index) ? <MessageCategory type={index} title={title} /> : null}
              </Swiper.Item>
            ))}
          </Swiper>
        </BaseSwipeTabView>
      </BaseSwipeGroup>
    </div>
  );
}
