/*
 * Draws the Mine tab, a profile header over a menu of routes, and keeps the stored user up to
 * date. Mine creates one MineState and hands it the notifiers on each render; initState and every
 * pull-down run the same user query. A reply is written to BaseDataManager first and announced
 * through the currentUser notifier second, because the headers hold no user of their own and read
 * the store when they redraw. The unread text listens to a separate notifier.
 */
import { BaseDataManager } from '../../commons/base_data_manager';
import { BaseTheme } from '../../commons/base_theme';
import { DebugLog } from '../../commons/debug_log';
import type { NavigatorState } from '../../commons/navigator';
import { useNavigator } from '../../commons/navigator_view';
import { w } from '../../commons/screen_util';
import { BaseAppBar } from '../../components/base_app_bar';
import { BodyType } from '../../components/base_body';
import { BaseCard } from '../../components/base_card';
import { BaseKeepAliveState, BaseStatefulWidget, useStateObject } from '../../components/base_stateful_widget';
import { GlyphIcon } from '../../iconfont/icon_font';
import { useNotifier, useNotifiers } from '../../provider/notifiers_context';
import type { Notifiers } from '../../provider/provider_models';
import { UserQueryRequestModel } from '../login/models/user_query_request_model';
import { CHEVRON_RIGHT, MineHeader } from './mine_header';

/**
 * routeName serves three purposes: the route to push, the React key of the card, and the test for
 * which entry shows the unread text. It must therefore be unique within the list.
 */
interface MineListItem {
  title: string;
  routeName: string;
  icon: number;
}

export const MINE_LIST: readonly MineListItem[] = [
  { title: '我的设备', routeName: 'myEquipment', icon: 0xe641 },
  { title: '消息中心', routeName: 'messageCenter', icon: 0xe630 },
  { title: '意见反馈', routeName: 'feedback', icon: 0xe646 },
  { title: '关于Fentaro', routeName: 'aboutUs', icon: 0xe640 },
];

export class MineState extends BaseKeepAliveState {
  userRequest: UserQueryRequestModel | undefined;
  /**
   * Assigned by Mine during render. While it is undefined a reply is still stored, but no header
   * is told to redraw.
   */
  notifiers: Notifiers | undefined;

  constructor(rebuild: () => void) {
    super('Mine', rebuild, { bodyType: BodyType.normal, isRefresh: true });
  }

  override initState(): void {
    this._queryUserData();
  }

  onRefresh(): void {
    this._queryUserData();
  }

  _queryUserData(): void {
    // The request is built on first use and then kept, so later pulls send the same object with
    // the cancel token already in place.
    if (!this.userRequest) {
      this.userRequest = new UserQueryRequestModel();
      this.userRequest.cancelToken = this.cancelToken;
    }
    this.userRequest
      .requestData()
      .then((reply) => {
        // The query started by initState ends here too, possibly with no refresh controller in
        // existence, hence the check.
        if (this.hasRefreshController) this.getRefreshController().refreshCompleted();
        // A reply without a user still completes the refresh, but the stored user stays as it was.
        if (!reply.user) return;
        // Must precede the isUpdated line: headers woken by the notifier read userModel from this
        // store and would otherwise redraw the old user.
        BaseDataManager._getInstance().userModel = reply.user;
        if (this.notifiers) this.notifiers.currentUser.isUpdated = true;
      })
      .catch(() => {
        // The request layer has shown the server's message.
        if (this.hasRefreshController) this.getRefreshController().refreshFailed();
      });
  }

  /**
   * Before the first query there is no request to update; _queryUserData picks up the current
   * token when it creates one.
   */
  override _attach(): void {
    super._attach();
    // A development remount gives a fresh token; the request follows it.
    if (this.userRequest) this.userRequest.cancelToken = this.cancelToken;
  }
}

function UnreadText() {
  const { messageUnread } = useNotifiers();
  // Subscribing here rather than in Mine lets a new count redraw this text without redrawing the
  // whole menu.
  useNotifier(messageUnread);
  return (
    <span style={{ color: '#8f8f8f', fontSize: BaseTheme.textSecondFont }}>
      {`您有${messageUnread.totalUnreadNumber}条未读消息`}
    </span>
  );
}

function _getMineListItem(item: MineListItem, navigator: NavigatorState) {
  const open = () => {
    // A rejected push is only logged; without the catch it would surface as an unhandled promise
    // rejection.
    navigator.pushNamed(item.routeName).catch((error: unknown) => DebugLog.logDebug(String(error)));
  };
  return (
    <BaseCard
      key={item.routeName}
      margin={`${w(20)}px ${w(30)}px 0`}
      child={
        <div
          className="mine-list-item base-ink"
          role="button"
          aria-label={item.title}
          onClick={open}
          style={{ display: 'flex', alignItems: 'center', height: w(110), padding: `0 ${w(30)}px`, cursor: 'pointer' }}
        >
          <GlyphIcon codePoint={item.icon} size={BaseTheme.textBigFont} color="#a877ce" />
          <span style={{ marginLeft: w(24), fontSize: BaseTheme.textMainFont, color: '#1e1d1d' }}>{item.title}</span>
          <span style={{ flex: 1 }} />
          {item.routeName === 'messageCenter' ? <UnreadText /> : null}
          <GlyphIcon codePoint={CHEVRON_RIGHT} size={w(44)} color="#8f8f8f" />
        </div>
      }
    />
  );
}

/** The fourth tab "我": the profile header over the menu; the profile is read again on each pull. */
export function Mine() {
  const state = useStateObject((rebuild) => new MineState(rebuild));
  state.notifiers = useNotifiers();
  const navigator = useNavigator();
  return (
    <BaseStatefulWidget
      state={state}
      appBar={
        <BaseAppBar
          brightness="light"
          statusBar="extend"
          backgroundColor="linear-gradient(180deg, #DB96BE 0%, #9A6CD4 100%)"
          bottom={MineHeader.getMineHeader()}
        />
      }
      onRefresh={() => state.onRefresh()}
      body={<div className="mine-list">{MINE_LIST.map((item) => _getMineListItem(item, navigator))}</div>}
    />
  );
}
