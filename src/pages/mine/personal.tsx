/*
 * Shows the account settings as rows and carries out what a tap asks for. onRowTap records the
 * row's kind in tapped, then runs the action chosen for it: a pushed page, the nickname editor,
 * the birth date wheels or the logout question. Both editors leave their value as text in
 * editText, and _updateUserInformation reads tapped and editText to decide what to send, so both
 * must be set before it runs. After the server accepts a save, the value goes into the stored user
 * and currentUser is marked, which the component listens to.
 */
import dayjs from 'dayjs';
import { BaseAlertDialog } from '../../commons/base_alert_dialog';
import { SystemTimeQueryRequestModel } from '../../commons/thermometer/base_bluetooth_model';
import { BaseDataManager } from '../../commons/base_data_manager';
import { BaseDialogEditor } from '../../commons/base_dialog_editor';
import { BasePushManager } from '../../commons/base_push_manager';
import { BaseToast } from '../../commons/base_toast';
import { DebugLog } from '../../commons/debug_log';
import { BackLogin, eventBus } from '../../commons/event_bus';
import { LoadingOverlay } from '../../commons/loading_overlay';
import type { NavigatorState, NavRoute } from '../../commons/navigator';
import { useNavigator } from '../../commons/navigator_view';
import { Rule } from '../../commons/rule';
import { sp, w } from '../../commons/screen_util';
import { BaseAppBar } from '../../components/base_app_bar';
import { BaseDatePickerType, showBaseBottomDatePicker } from '../../components/base_bottom_date_picker';
import { BaseFlatButton } from '../../components/base_flat_button';
import { BaseListTile } from '../../components/base_list_tile';
import { BaseState, BaseStatefulWidget, useStateObject } from '../../components/base_stateful_widget';
import { BaseUserAvatar } from '../../components/base_user_avatar';
import { FormKey } from '../../components/form_key';
import { GlyphIcon } from '../../iconfont/icon_font';
import { useNotifier, useNotifiers } from '../../provider/notifiers_context';
import type { Notifiers } from '../../provider/provider_models';
import type { UserModel } from '../../models/user_model';
import { UserLogoutRequestModel } from '../login/models/user_logout_request_model';
import { UserUpdateRequestModel } from '../login/models/user_update_request_model';
import { CHEVRON_RIGHT } from './mine_header';
import {
  birthDayPickerRange,
  birthdaySeconds,
  nickNameMessage,
  PERSONAL_ROWS,
  PersonalRowType,
  type PersonalRow,
} from './personal_rules';

/**
 * Looks the manager up at each use, so the rows and the save work with the userModel it holds at
 * that moment.
 */
const store = () => BaseDataManager._getInstance();
/** The picked birth date waits in the edit text in this form. */
const EDIT_DATE_FORMAT = 'YYYY-MM-DD HH:mm:ss';

export class PersonalState extends BaseState {
  readonly formKey = new FormKey();
  /**
   * Value of the edit in progress for either editor: the nickname text, or the picked date in
   * EDIT_DATE_FORMAT. tapped tells which of the two it is.
   */
  editText = '';
  /**
   * Read from the store when the state is built and again after a save. It prefills the nickname
   * editor; the rows read the store directly.
   */
  user: UserModel | undefined = store().userModel;
  /**
   * The latest row tapped, kept after its action ends. It selects the field a save sends and tells
   * a late server-time reply whether the birth date row is still the current choice.
   */
  tapped: PersonalRowType | undefined;
  /**
   * Created on the first birth date tap and reused by later ones.
   */
  timeRequest: SystemTimeQueryRequestModel | undefined;
  /** A server-time question is on its way; another tap would open a second picker. */
  timeQueryPending = false;
  /**
   * Kept so the reply of the save can close the editor, long after the confirm callback has
   * returned.
   */
  nickNameDialog: NavRoute | undefined;
  /**
   * The component assigns navigator and notifiers on each render. Until the first one they are
   * undefined, which is why the methods test them before use.
   */
  navigator: NavigatorState | undefined;
  notifiers: Notifiers | undefined;

  constructor(rebuild: () => void) {
    super('Personal', rebuild);
  }

  /**
   * tapped is set before the action runs, because the actions lead to code that reads it. A row
   * without an action, such as userName, still replaces it, so a birth date query under way then
   * opens no picker.
   */
  onRowTap(row: PersonalRow): void {
    this.tapped = row.type;
    this._getListTapCallBack(row)?.();
  }

  /**
   * Returns the action instead of running it; undefined means that a tap on the row does nothing,
   * as for userName.
   */
  _getListTapCallBack(row: PersonalRow): (() => void) | undefined {
    switch (row.type) {
      case PersonalRowType.avatar:
      case PersonalRowType.password:
      case PersonalRowType.otherUser:
        return () => {
          // Nothing awaits the push, so a rejection is caught and logged here. Without a navigator
          // the whole chain is skipped, the catch included.
          this.navigator?.pushNamed(row.routeName).catch((error: unknown) => DebugLog.logDebug(String(error)));
        };
      case PersonalRowType.nickName:
        return () => this._showEditNickNameDialog();
      case PersonalRowType.birthDay:
        return () => this._showBirthDayPicker();
      case PersonalRowType.logout:
        return () => this._showLogoutDialog();
      default:
        return undefined;
    }
  }

  /**
   * editText starts from the current nickname, so confirming without typing sends the name as it
   * was. Later changes are stored trimmed: "  abc " is kept as "abc".
   */
  _showEditNickNameDialog(): void {
    if (!this.navigator) return;
    this.editText = this.user?.nickName ?? '';
    this.nickNameDialog = BaseDialogEditor.showDialogEditor(
      this.navigator,
      this.formKey,
      '昵称',
      this.editText,
      '请输入昵称',
      (text) => (this.editText = text.trim()),
      () => {
        // The dialog is not closed here: the request may still be refused, so closing is left to
        // the success branch of the save.
        if (this.formKey.validate()) this._updateUserInformation();
      },
      nickNameMessage,
    );
  }

  /**
   * Asks the server for its date first, because the years on offer are counted from it and not
   * from the phone's clock: a server date in 2024 gives 1974 to 2004. Confirming the wheels stores
   * the date in editText and goes on to the save shared with the nickname.
   */
  _showBirthDayPicker(): void {
    if (this.timeQueryPending) return;
    if (!this.timeRequest) {
      this.timeRequest = new SystemTimeQueryRequestModel();
      this.timeRequest.cancelToken = this.cancelToken;
    }
    // Set before the request leaves and cleared in the finally step, so a failed query does not
    // block the next tap.
    this.timeQueryPending = true;
    this.timeRequest
      .requestData()
      .then((reply) => {
        const server = reply.data.systemDate;
        const navigator = this.navigator;
        // A row tapped while the time was on its way owns the next save: no picker over it.
        if (!server || !navigator || !this.mounted || this.tapped !== PersonalRowType.birthDay) return;
        // The birth date is read after the wait, so a save that ended in the meantime is already
        // counted.
        const { yearBegin, yearEnd, initial } = birthDayPickerRange(server, store().userModel?.birthdayDate);
        showBaseBottomDatePicker(navigator, {
          title: '出生日期',
          type: BaseDatePickerType.yearMonthDay,
          value: initial,
          yearBegin,
          yearEnd,
          onConfirm: (sheet) => {
            if (!sheet.value) return;
            // The date travels as local date and time text, which the save parses back as local
            // time. A format with another zone on one side would shift the stored day.
            this.editText = dayjs(sheet.value).format(EDIT_DATE_FORMAT);
            this._updateUserInformation();
          },
        });
      })
      // The request layer has shown the server's message; no picker opens.
      .catch(() => undefined)
      .finally(() => (this.timeQueryPending = false));
  }

  /**
   * Sends one field, chosen by the row tapped last, and changes the local user only after the
   * server has accepted it. Kind and text are copied first, because tapped and editText can change
   * while the request is on its way.
   */
  _updateUserInformation(): void {
    const kind = this.tapped;
    const text = this.editText;
    LoadingOverlay.show();
    const request = new UserUpdateRequestModel();
    request.cancelToken = this.cancelToken;
    // A nickname goes out as typed and trimmed. A birth date such as "1990-05-01 00:00:00" is read
    // as local midnight and sent as its whole seconds since the epoch, in decimal text.
    if (kind === PersonalRowType.nickName) request.nickName = text;
    else if (kind === PersonalRowType.birthDay) request.birthday = birthdaySeconds(dayjs(text).toDate());
    else {
      // The overlay is already showing and the finally step below is not reached on this path, so
      // it has to be dismissed before returning.
      LoadingOverlay.dismiss();
      return;
    }
    // Keeps the exact text that was sent, so the local user receives the same value as the server.
    // Any other kind has returned above, so birthday is set whenever the nickname is not the one
    // being saved.
    const sent = kind === PersonalRowType.nickName ? text : request.birthday!;
    request
      .requestData()
      .then(() => {
        // Read again on reply, so the change lands on the user the store holds now and not on one
        // from before the request.
        const user = store().userModel;
        this.user = user;
        if (kind === PersonalRowType.nickName) {
          this.nickNameDialog?.close(false);
          this.nickNameDialog = undefined;
          if (user) user.nickName = sent;
        } else {
          user?.updateBirthDay(sent);
        }
        BaseToast.showToast('修改成功').catch(() => undefined);
        store().userModel = user;
        // Marked after the store has the new value, so a redraw that follows from it reads the
        // changed user.
        if (this.notifiers) this.notifiers.currentUser.isUpdated = true;
      })
      // The request layer has shown the server's message; the dialog keeps the typed text.
      .catch(() => undefined)
      .finally(() => LoadingOverlay.dismiss());
  }

  /**
   * The logout starts only once the question is confirmed. Its promise is not awaited by the
   * callback, so a rejection is absorbed here.
   */
  _showLogoutDialog(): void {
    if (!this.navigator) return;
    BaseAlertDialog.showAlertDialog(this.navigator, '退出登录', '是否确定退出登录？', {
      onConfirm: () => {
        this._userLogout().catch(() => undefined);
      },
    });
  }

  /**
   * Resolves to true when the server accepts the logout and to false when the request fails.
   * BackLogin is fired after the acceptance, so a refused logout does not announce one.
   */
  async _userLogout(): Promise<boolean> {
    LoadingOverlay.show();
    const request = new UserLogoutRequestModel();
    request.cancelToken = this.cancelToken;
    let result = false;
    // The logout ends the login token, and only that token can remove this phone's push id:
    // left to the logout handler, the id would stay and bring this account's pushes to the next one.
    const push = BasePushManager.manager;
    // The await holds the logout request back until the removal has finished. The returned id is
    // what the failure path registers again.
    const rid = await push.removeMsgRidNow();
    try {
      await request.requestData();
      result = true;
      eventBus.fire(new BackLogin());
    } catch (error) {
      DebugLog.log(`登出失败：${String(error)}`);
      // Still signed in: the pushes come back.
      if (rid !== '') push._addMsgRid(rid);
    } finally {
      LoadingOverlay.dismiss();
    }
    return result;
  }

  /**
   * The base class attaches first, because the token copied to the request is read after that
   * step.
   */
  override _attach(): void {
    super._attach();
    // A development remount gives a fresh token; the kept request follows it.
    if (this.timeRequest) this.timeRequest.cancelToken = this.cancelToken;
  }
}

const grey = '#8f8f8f';

function chevron() {
  return <GlyphIcon codePoint={CHEVRON_RIGHT} size={w(44)} color={grey} />;
}

/**
 * One line cut off with an ellipsis, which takes both nowrap and hidden overflow. The span may
 * shrink in the flex row while the title may not, so a long nickname gives way to the title.
 */
function trailingText(text: string) {
  return (
    <span
      style={{
        color: grey,
        fontSize: sp(28),
        textAlign: 'right',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: 0,
      }}
    >
      {text}
    </span>
  );
}

/**
 * Builds the right end of a row. userName shows the mobile number without a chevron, as a tap on
 * it has no action.
 */
function _getListTrailingItem(type: PersonalRowType, user: UserModel | undefined) {
  switch (type) {
    case PersonalRowType.avatar:
      return (
        <>
          <BaseUserAvatar imageUrl={user?.picture} size={w(80)} iconSize={w(75)} />
          {chevron()}
        </>
      );
    case PersonalRowType.nickName:
      return (
        <>
          {trailingText(user?.nickName ?? '')}
          {chevron()}
        </>
      );
    case PersonalRowType.userName:
      return trailingText(user?.mobile ?? '');
    case PersonalRowType.birthDay: {
      // An absent user and an empty birthday both lead to the prompt "请选择". The text is checked
      // first, so no date is derived from an empty one.
      const date = user && user.birthday !== '' ? user.birthdayDate : undefined;
      return (
        <>
          {trailingText(date ? Rule.dateToNormalString(date) : '请选择')}
          {chevron()}
        </>
      );
    }
    case PersonalRowType.password:
      return chevron();
    default:
      return null;
  }
}

/**
 * Titles serve as React keys and must therefore stay unique within PERSONAL_ROWS. Logout is drawn
 * as a centred button but takes the same path through onRowTap as the tiles.
 */
function _getPersonalListItem(row: PersonalRow, state: PersonalState) {
  if (row.type === PersonalRowType.logout) {
    return (
      <div
        key={row.title}
        style={{ height: w(200), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <BaseFlatButton title={row.title} enabled onPressed={() => state.onRowTap(row)} />
      </div>
    );
  }
  // data-row holds the enum member's name, found through the numeric enum's reverse mapping: type
  // 1 gives "nickName".
  return (
    <BaseListTile
      key={row.title}
      showDivider
      onTap={() => state.onRowTap(row)}
      child={
        <div
          className="personal-row"
          data-row={PersonalRowType[row.type]}
          style={{
            height: w(120),
            display: 'flex',
            alignItems: 'center',
            gap: w(12),
            padding: `0 ${w(20)}px 0 ${w(30)}px`,
            background: '#ffffff',
          }}
        >
          <span style={{ fontSize: sp(30), color: '#1e1d1d', flex: 'none' }}>{row.title}</span>
          <span style={{ flex: 1 }} />
          {_getListTrailingItem(row.type, store().userModel)}
        </div>
      }
    />
  );
}

/** The account's settings: avatar, nickname, user name, birth date, password and logout. */
export function Personal() {
  const state = useStateObject((rebuild) => new PersonalState(rebuild));
  state.navigator = useNavigator();
  state.notifiers = useNotifiers();
  // A save calls no setState of its own; the rows depend on this subscription to show the new
  // value.
  useNotifier(state.notifiers.currentUser);
  return (
    <BaseStatefulWidget
      state={state}
      customScaffold={
        <div className="base-scaffold" data-page="Personal">
          <BaseAppBar title="个人设置" backgroundColor={0xffffffff} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#f4f4f4' }}>
            {PERSONAL_ROWS.map((row) => _getPersonalListItem(row, state))}
          </div>
        </div>
      }
    />
  );
}
