/*
 * Shows the bound thermometer as a list of rows, or a card for adding one when there is none.
 * MyEquipmentState loads the server's settings and copies them into the shared Bluetooth data; the
 * rows read link, battery and number from there and the wear hand from the loaded settings.
 * Content subscribes to the Bluetooth notifier, so a change made elsewhere redraws the page.
 * Changing the hand and unbinding both go to the server first, and only its acceptance touches the
 * shared data and the device.
 */
import { useContext, type ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { BaseAlertDialog } from '../../commons/base_alert_dialog';
import { BaseBluetoothData, BluetoothDeviceWorkStatus } from '../../commons/thermometer/base_bluetooth_data';
import { BaseBluetoothDataManager } from '../../commons/thermometer/base_bluetooth_data_manager';
import { BaseBluetoothManager } from '../../commons/thermometer/base_bluetooth_manager';
import { BaseTheme } from '../../commons/base_theme';
import { BaseToast } from '../../commons/base_toast';
import { DebugLog } from '../../commons/debug_log';
import { LoadingOverlay } from '../../commons/loading_overlay';
import type { NavigatorState } from '../../commons/navigator';
import { useNavigator } from '../../commons/navigator_view';
import { ScreenUtil, sp, w } from '../../commons/screen_util';
import { BaseAppBar } from '../../components/base_app_bar';
import { BodyType } from '../../components/base_body';
import { showBaseBottomPicker } from '../../components/base_bottom_picker';
import { BaseState, BaseStatefulWidget, useStateObject } from '../../components/base_stateful_widget';
import { PickerDataAdapter } from '../../components/picker_adapter';
import { DeleteDeviceRequestModel } from './models/delete_device_request_model';
import { SetWearHandRequestModel } from './models/set_wear_hand_request_model';
import type { ReadyPregnancyInfoModel } from '../pregnancy_preparation/models/ready_pregnancy_info_model';
import { ReadyPregnancyInfoRequestModel } from '../pregnancy_preparation/models/ready_pregnancy_info_request_model';
import type { ChangeNotifier } from '../../provider/change_notifier';
import { NotifiersContext, useNotifier } from '../../provider/notifiers_context';
import { DeviceHeader } from './device_header';

/** The rows of the page, in their order on it. */
export enum MyEquipmentRowType {
  status,
  power,
  id,
  version,
  wearHand,
  delete,
}

/**
 * The position in this list is the value sent to the server, 0 for left and 1 for right, so the
 * order must not change.
 */
export const WEAR_HANDS = ['左手', '右手'] as const;

/**
 * Decides which rows exist and in what order they appear; the state looks them up by index.
 */
const ROWS: ReadonlyArray<{ title: string; type: MyEquipmentRowType }> = [
  { title: '连接状态', type: MyEquipmentRowType.status },
  { title: '设备电量', type: MyEquipmentRowType.power },
  { title: '设备编号', type: MyEquipmentRowType.id },
  { title: '固件升级', type: MyEquipmentRowType.version },
  { title: '佩戴方式', type: MyEquipmentRowType.wearHand },
  { title: '解除绑定', type: MyEquipmentRowType.delete },
];

/**
 * Fetched at each use instead of being kept in a field, so a render or a handler reads the current
 * link values.
 */
const data = () => BaseBluetoothData._getInstance();
const isWorking = () => data().workStatus === BluetoothDeviceWorkStatus.working;

/**
 * For work that nobody awaits: a rejection ends in the log and does not surface as an unhandled
 * one.
 */
function logged(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => DebugLog.logDebug(`${what}: ${String(error)}`));
}

/** A wear hand the option list does not hold shows as the left hand, like an unknown one. */
export function wearHandLabel(hand: number | undefined): string {
  return hand === 1 ? WEAR_HANDS[1] : WEAR_HANDS[0];
}

export class MyEquipmentState extends BaseState {
  readonly rows = ROWS;
  settingsModel: ReadyPregnancyInfoModel | undefined;
  readonly infoRequest = new ReadyPregnancyInfoRequestModel();
  wearHandRequest: SetWearHandRequestModel | undefined;
  deleteRequest: DeleteDeviceRequestModel | undefined;
  notifier: ChangeNotifier | undefined;
  navigator: NavigatorState | undefined;

  constructor(rebuild: () => void) {
    super('MyEquipment', rebuild, { bodyType: BodyType.loading, enablePullDown: true, enablePullUp: false });
  }

  /**
   * The token goes on the request before the first load starts. The wear-hand request usually does
   * not exist yet and gets its token when it is created in _setWearHand.
   */
  override initState(): void {
    this.infoRequest.cancelToken = this.cancelToken;
    if (this.wearHandRequest) this.wearHandRequest.cancelToken = this.cancelToken;
    this._getPregnancyPeriodInfoData();
  }

  onRefresh(): void {
    this._getPregnancyPeriodInfoData();
  }

  _getPregnancyPeriodInfoData(): void {
    const show = ({ data: settings }: { data: ReadyPregnancyInfoModel }) => {
      this.settingsModel = settings;
      const link = data();
      link.updateDeviceName(settings.equipmentId);
      link.updateDeviceWearHand(settings.leftOrRight);
      link.updateBasalTemperatureConfig(settings.sampleNumber, settings.varianceThreshold);
      // Comes after all three updates, so listeners told here find name, hand and measuring
      // settings from the same answer.
      this.notifier?.notifyListeners();
    };
    void this.loadBody(this.infoRequest.requestData(), show, '备孕信息获取错误：');
  }

  _showHandPicker(): void {
    // The chosen hand is also written to the thermometer, so the picker does not open without a
    // working link.
    if (!isWorking()) {
      logged(BaseToast.showToast('您的设备未连接，请先连接设备'), 'toast');
      return;
    }
    if (!this.navigator) return;
    // Remembered when the picker opens, because _setWearHand overwrites the model before the
    // server has answered.
    const previousHand = this.settingsModel?.leftOrRight;
    // Only 0 and 1 are rows of the picker; with another value no row is preselected.
    const known = previousHand === 0 || previousHand === 1;
    showBaseBottomPicker(this.navigator, {
      adapter: new PickerDataAdapter([...WEAR_HANDS]),
      title: '佩戴方式',
      loop: false,
      selecteds: known ? [previousHand] : undefined,
      // The picker reports row positions, one for each column. There is a single column, so the
      // first entry is the hand itself.
      onConfirm: (_sheet, selecteds) => this._setWearHand(selecteds[0], previousHand),
    });
  }

  /**
   * Shows the new hand at once, then asks the server. Going from left to right, the row changes
   * from 0 to 1 immediately; an acceptance stores 1 in the link data and writes it to the device,
   * while a refusal sets the row back to 0.
   */
  _setWearHand(hand: number, previousHand: number | undefined): void {
    const apply = (value: number | undefined) =>
      this.setState(() => {
        if (this.settingsModel && value !== undefined) this.settingsModel.leftOrRight = value;
      });
    apply(hand);
    LoadingOverlay.show();
    if (!this.wearHandRequest) {
      this.wearHandRequest = new SetWearHandRequestModel();
      // Set once, at creation, since the model is kept for later changes.
      this.wearHandRequest.cancelToken = this.cancelToken;
    }
    this.wearHandRequest.leftOrRight = hand;
    this.wearHandRequest
      .requestData()
      .then(() => {
        // The link's clock set-up writes the stored hand at every connection: it must be this one now.
        data().updateDeviceWearHand(hand, { writeDevice: false });
        // Not part of the returned chain: if the device write is rejected, that is logged and the
        // hand the server accepted stays on the page.
        logged(BaseBluetoothDataManager.manager.setupWearHand(hand), '设置佩戴方式');
      })
      // The request layer has shown its toast.
      .catch(() => apply(previousHand))
      .finally(() => LoadingOverlay.dismiss());
  }

  _showDeleteDialog(): void {
    if (!this.navigator) return;
    // The warning about use is put in front only while linked: "设备正在使用中,是否确定解除绑定？", otherwise just
    // the question.
    const text = `${isWorking() ? '设备正在使用中,' : ''}是否确定解除绑定？`;
    BaseAlertDialog.showAlertDialog(this.navigator, '解除绑定', text, {
      onConfirm: () => this._deleteDevice(),
    });
  }

  private _deleteDevice(): void {
    // Not tied to the page: the unbinding finishes even when the page is left meanwhile.
    const request = (this.deleteRequest ??= new DeleteDeviceRequestModel());
    // Read at the moment of confirming, so the name sent is the one the link data holds then.
    request.equipmentId = data().deviceName;
    LoadingOverlay.show();
    request
      .requestData()
      .then(() => {
        // Happens only after the server has accepted, so a failed request leaves the stored name
        // and the link alone. The listeners are told before the disconnect starts and do not wait
        // for it.
        data().updateDeviceName('');
        this.notifier?.notifyListeners();
        logged(BaseBluetoothManager.manager.manualDisconnect(), '断开设备');
      })
      .catch((error: unknown) => DebugLog.logDebug(`解除绑定失败: ${String(error)}`))
      .finally(() => LoadingOverlay.dismiss());
  }

  /** The row at `index` of the table. */
  _getMyEquipmentListItem(index: number): ReactNode {
    const { title, type } = this.rows[index];
    return <EquipmentRow key={type} state={this} title={title} type={type} />;
  }

  /** The right-hand part of a row. */
  _getListTrailingItem(row: MyEquipmentRowType): ReactNode {
    return <Trailing state={this} type={row} />;
  }

  /**
   * Hands the product page a function as its route argument; calling it redraws this page, which
   * then finds a newly bound device in the link data. Without a navigator a resolved promise
   * stands in, so logged still gets one.
   */
  openProductInfo(): void {
    logged(
      this.navigator?.pushNamed('productInfo', { arguments: () => this.setState() }) ?? Promise.resolve(),
      '产品介绍页',
    );
  }
}

/**
 * Shared by the rows, the unbind button and the add card. The latter two spread it first and put
 * their own values after it, because the later property wins.
 */
const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  background: '#ffffff',
  borderRadius: w(20),
  margin: `${w(20)}px ${w(30)}px 0`,
  padding: `0 ${w(30)}px`,
  height: w(100),
  fontSize: BaseTheme.textMainFont,
} as const;

function Trailing({ state, type }: { state: MyEquipmentState; type: MyEquipmentRowType }) {
  const link = data();
  const secondary = { color: '#8f8f8f', fontSize: BaseTheme.textSecondFont };
  const arrow = <RightOutline color="#c0c0c0" fontSize={sp(30)} />;
  switch (type) {
    case MyEquipmentRowType.status:
      return <span style={secondary}>{isWorking() ? '使用中' : '空闲'}</span>;
    case MyEquipmentRowType.power:
      // Compared with undefined, so a battery of 0 shows "0%" and only an unknown one shows "--".
      return <span style={secondary}>{link.battery !== undefined ? `${link.battery}%` : '--'}</span>;
    case MyEquipmentRowType.id:
      return <span style={secondary}>{link.displayDeviceName}</span>;
    case MyEquipmentRowType.version:
      return (
        <span style={{ ...secondary, display: 'flex', alignItems: 'center', gap: w(10) }}>
          已是最新版本{arrow}
        </span>
      );
    case MyEquipmentRowType.wearHand:
      return (
        <span style={{ ...secondary, display: 'flex', alignItems: 'center', gap: w(10) }}>
          {wearHandLabel(state.settingsModel?.leftOrRight)}
          {arrow}
        </span>
      );
    // The unbind entry has no right-hand part; EquipmentRow draws it as a button before this would
    // be asked for.
    default:
      return null;
  }
}

function EquipmentRow({
  state,
  title,
  type,
}: {
  state: MyEquipmentState;
  title: string;
  type: MyEquipmentRowType;
}) {
  // A button does not stretch to the full width as a div does, so its width is calculated: 100%
  // less w(60), for the w(30) margin on each side.
  if (type === MyEquipmentRowType.delete) {
    return (
      <button
        type="button"
        className="my-equipment-delete base-ink"
        onClick={() => state._showDeleteDialog()}
        style={{
          ...rowStyle,
          width: `calc(100% - ${w(60)}px)`,
          justifyContent: 'center',
          border: 0,
          color: '#a877ce',
        }}
      >
        {title}
      </button>
    );
  }
  // Of the remaining rows only the wear hand reacts to a tap, and only it gets the button role and
  // the ink class.
  const tappable = type === MyEquipmentRowType.wearHand;
  return (
    <div
      className={tappable ? 'my-equipment-row base-ink' : 'my-equipment-row'}
      role={tappable ? 'button' : undefined}
      data-row={MyEquipmentRowType[type]}
      onClick={tappable ? () => state._showHandPicker() : undefined}
      style={rowStyle}
    >
      <span style={{ color: '#1e1d1d' }}>{title}</span>
      {state._getListTrailingItem(type)}
    </div>
  );
}

/**
 * Overrides the fixed row height with auto, because the round button and its caption are stacked
 * and need more than w(100).
 */
function AddDeviceCard({ state }: { state: MyEquipmentState }) {
  return (
    <div
      style={{
        ...rowStyle,
        height: 'auto',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: `${w(60)}px 0`,
        gap: w(20),
      }}
    >
      <button
        type="button"
        aria-label="添加设备"
        onClick={() => state.openProductInfo()}
        style={{
          width: w(120),
          height: w(120),
          borderRadius: '50%',
          border: `${w(4)}px dashed #a877ce`,
          background: '#f7f0fb',
          color: '#a877ce',
          fontSize: sp(70),
          lineHeight: 1,
        }}
      >
        +
      </button>
      <span style={{ color: '#1e1d1d' }}>添加设备</span>
    </div>
  );
}

function Content({ state, notifier }: { state: MyEquipmentState; notifier: ChangeNotifier | undefined }) {
  // The hook runs on every render, as React requires, and gets an empty argument list when there
  // is no provider above.
  useNotifier(...(notifier ? [notifier] : []));
  const link = data();
  return (
    <div className="my-equipment" style={{ paddingBottom: w(40) }}>
      <DeviceHeader />
      {link.hasDevice ? (
        state.rows.map((row, index) =>
          row.type !== MyEquipmentRowType.wearHand || link.isNewDevice
            ? state._getMyEquipmentListItem(index)
            : null,
        )
      ) : (
        <AddDeviceCard state={state} />
      )}
    </div>
  );
}

/** The bound thermometer: link, battery, number, firmware and wear hand; unbinding, or adding one. */
export function MyEquipment() {
  ScreenUtil.init();
  const state = useStateObject((rebuild) => new MyEquipmentState(rebuild));
  const notifier = useContext(NotifiersContext)?.bluetoothDevice;
  // Refreshed on every render, so handlers that run later use the current notifier and navigator.
  // Both can still be undefined, which the state's methods allow for.
  state.notifier = notifier;
  state.navigator = useNavigator();
  return (
    <BaseStatefulWidget
      state={state}
      appBar={<BaseAppBar title="我的设备" />}
      onRefresh={() => state.onRefresh()}
      body={state.bodyType === BodyType.normal ? <Content state={state} notifier={notifier} /> : undefined}
    />
  );
}
