/*
 * Takes a scanned or typed device number, sends it to the server as a full device name and, once
 * that is accepted, stores the name in the shared Bluetooth data. beginScan seeds one text
 * controller that the scanner and the dialog's field both use, which carries the number from the
 * scan into the dialog. The dialog opens when the scan is done; its confirm button runs
 * _addDevice, which validates, sends, notifies, closes and then calls the caller's callback.
 * beginScan has to come first, because the dialog is opened on the context it stores.
 */
import { useContext } from 'react';
import { Input } from 'antd-mobile';
import { BaseBluetoothData } from '../../commons/thermometer/base_bluetooth_data';
import { BaseScan } from '../../commons/base_scan';
import { DebugLog } from '../../commons/debug_log';
import { LoadingOverlay } from '../../commons/loading_overlay';
import type { NavigatorState, NavRoute } from '../../commons/navigator';
import { showDialog } from '../../commons/navigator_dialog';
import { useRoute } from '../../commons/navigator_view';
import type { ChangeNotifier } from '../../provider/change_notifier';
import { NotifiersContext } from '../../provider/notifiers_context';
import { sp, w } from '../../commons/screen_util';
import { BaseForm, FormKey, TextEditingController, useFormField } from '../../components/form_key';
import { MessageBox } from '../../components/message_box';
import { AddDeviceRequestModel } from './models/add_device_request_model';

export const DEVICE_NUMBER_LENGTH = 13;
export const DEVICE_NAME_PREFIX = 'QMR_';

/**
 * Null means valid, and only the trimmed length counts: "1001020100001" has 13 characters and
 * passes, while twelve digits give the message.
 */
export function deviceNumberMessage(text: string): string | null {
  return text.trim().length === DEVICE_NUMBER_LENGTH ? null : '设备号格式错误';
}

function DeviceNumberField({
  controller,
  onChanged,
}: {
  controller: TextEditingController;
  onChanged: (text: string) => void;
}) {
  const { text, error, change } = useFormField({ controller, onChanged, validator: deviceNumberMessage });
  return (
    <div style={{ width: w(520), minHeight: w(150) }}>
      <div className="dialog-editor-row">
        <span style={{ fontWeight: 700, fontSize: sp(30), flex: 'none' }}>设备号</span>
        <span style={{ width: w(20), flex: 'none' }} />
        <div className="dialog-editor-underline">
          <Input
            value={text}
            // Typed input is digits only; a scanned code goes in unfiltered.
            onChange={(next) => change(next.replace(/\D/g, ''))}
            placeholder="请输入设备号"
            aria-label="设备号"
            inputMode="numeric"
            aria-invalid={error ? true : undefined}
            style={{ '--font-size': `${sp(30)}px` }}
          />
        </div>
      </div>
      {error ? (
        <div className="base-field-error" role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
}

/** Binds a thermometer to the account: the code on the device is scanned, checked or typed, then sent. */
export class AddDevice {
  deviceNumber = '';
  context: NavigatorState | undefined;
  readonly textController = new TextEditingController();
  readonly formKey = new FormKey();
  onAdded: (() => void) | undefined;
  request: AddDeviceRequestModel | undefined;

  /**
   * The returned promise resolves at once and does not wait for the scan; onAdded is what tells
   * the caller that a device was bound. A rejected scan is only logged.
   */
  beginScan(context: NavigatorState, number: string, onAdded: () => void): Promise<void> {
    this.context = context;
    this.onAdded = onAdded;
    this.deviceNumber = number;
    this.textController.text = number;
    BaseScan.scan({
      onDone: () => this._showAddDeviceDialog(),
      textController: this.textController,
      strings: { btnLabel: '输入设备号', hint: '请扫描设备上的二维码' },
      context,
    }).catch((error: unknown) => DebugLog.logDebug(`扫码失败: ${String(error)}`));
    return Promise.resolve();
  }

  _showAddDeviceDialog(): NavRoute | undefined {
    if (!this.context) return undefined;
    // Read from the controller because the scanner was handed that, not deviceNumber.
    this.deviceNumber = this.textController.text.trim();
    return showDialog(this.context, () => <AddDeviceDialog flow={this} />);
  }

  async _addDevice(dialogContext: AddDeviceDialogContext): Promise<void> {
    // A malformed number ends here, before the overlay is shown or anything is sent.
    if (!this.formKey.validate()) return;
    this.deviceNumber = this.textController.text.trim();
    const name = `${DEVICE_NAME_PREFIX}${this.deviceNumber}`;
    // One request model serves repeated attempts, with its name overwritten each time:
    // "1001020100001" goes out as "QMR_1001020100001".
    const request = (this.request ??= new AddDeviceRequestModel());
    request.equipmentId = name;
    LoadingOverlay.show();
    try {
      await request.requestData();
    } catch (error) {
      // The request layer has shown the server's message; the dialog keeps the number.
      DebugLog.logDebug(`添加设备失败: ${String(error)}`);
      return;
    } finally {
      // Runs after the early return of a failed request too, so the overlay does not stay over the
      // dialog.
      LoadingOverlay.dismiss();
    }
    // Reached only when the request succeeded. The name is stored before the listeners are told,
    // so they read the new one, and the caller's callback comes last.
    BaseBluetoothData._getInstance().updateDeviceName(name);
    dialogContext.notifier?.notifyListeners();
    dialogContext.route?.close();
    this.onAdded?.();
  }

  /**
   * The number is held in deviceNumber and in the controller, so cancelling resets both.
   */
  _cancelAddDevice(): void {
    this.deviceNumber = '';
    this.textController.clear();
  }
}

/** What the binding needs of the dialog: its own entry and the thermometer's notifier above it. */
export interface AddDeviceDialogContext {
  route: NavRoute | null;
  notifier: ChangeNotifier | undefined;
}

function AddDeviceDialog({ flow }: { flow: AddDevice }) {
  const dialogContext: AddDeviceDialogContext = {
    route: useRoute(),
    notifier: useContext(NotifiersContext)?.bluetoothDevice,
  };
  return (
    <MessageBox
      title="添加设备"
      ifConfirmOut={false}
      onConfirm={() => {
        // The route is closed inside _addDevice after a success, not here. This catch logs what is
        // thrown outside its try block, for example by the caller's callback.
        flow._addDevice(dialogContext).catch((error: unknown) => DebugLog.logDebug(String(error)));
      }}
      onCancel={() => flow._cancelAddDevice()}
      child={
        <BaseForm formKey={flow.formKey}>
          <DeviceNumberField
            controller={flow.textController}
            onChanged={(text) => (flow.deviceNumber = text.trim())}
          />
        </BaseForm>
      }
    />
  );
}
