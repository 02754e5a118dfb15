/*
 * Shows the feedback form and submits it. `FeedbackState` holds what must outlast a render: the
 * text controllers, the photo paths, the form key and the request. The fields write through their
 * controllers and the photo row edits `paths` in place, so a submission reads the current values
 * straight from the state. Pressing the button validates, uploads the photos one after another,
 * sends one request with the resulting addresses, then shows a toast and closes the route. If a
 * step fails, the page stays open with its input, ready for another press.
 */
import type { SyntheticEvent } from 'react';
import { TextArea } from 'antd-mobile';
import { BaseTheme } from '../../commons/base_theme';
import { BaseToast } from '../../commons/base_toast';
import { BaseUploadFile, IMAGE_FAILED_TEXT } from '../../commons/base_upload_file';
import { DebugLog } from '../../commons/debug_log';
import { LoadingOverlay } from '../../commons/loading_overlay';
import type { NavigatorState, NavRoute } from '../../commons/navigator';
import { useNavigator, useRoute } from '../../commons/navigator_view';
import { Rule } from '../../commons/rule';
import { sp, w } from '../../commons/screen_util';
import { BaseAppBar } from '../../components/base_app_bar';
import { BodyType } from '../../components/base_body';
import { BaseFlatButton } from '../../components/base_flat_button';
import { BaseState, useStateObject } from '../../components/base_stateful_widget';
import { BaseForm, FormKey, TextEditingController, useFormField } from '../../components/form_key';
import { LocalFile } from '../../platform/camera_file';
import { FeedbackRequestModel } from './models/feedback_request_model';
import { CustomImagePicker } from './custom_image_picker';
import { NormalTextField } from './normal_text_field';

/**
 * Returns the message to show, or null when the text is valid. Blanks alone count as empty, since
 * the submission trims the text as well.
 */
export const contentMessage = (text: string) => (text.trim() === '' ? '问题和建议的内容不能为空' : null);

/**
 * The number is optional, so a blank field passes. The check sees the trimmed text, the same form
 * that `_commitFeedback` sends.
 */
export const mobileMessage = (text: string) => {
  const mobile = text.trim();
  return mobile !== '' && !Rule.me.checkMobile(mobile) ? '联系电话格式不正确' : null;
};

/**
 * Optional like the phone number: blank passes, and anything else must satisfy `checkEmail` after
 * trimming.
 */
export const emailMessage = (text: string) => {
  const email = text.trim();
  return email !== '' && !Rule.me.checkEmail(email) ? '邮箱地址格式不正确' : null;
};

export class FeedbackState extends BaseState {
  readonly contentController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  readonly emailController = new TextEditingController();
  /** Changed in place by the photo row; read by the submission. */
  readonly paths: string[] = [];
  /**
   * Links the submission to the fields inside `BaseForm`: `validate` runs their validators and
   * makes them show their messages.
   */
  readonly formKey = new FormKey();
  /**
   * Created by the first submission that gets past its uploads, then reused by later tries. Every
   * field is assigned again each time, so no value of an earlier try is carried over.
   */
  request: FeedbackRequestModel | undefined;
  /**
   * Refreshed on each render by `Feedback`; a successful submission closes the page through it.
   */
  route: NavRoute | null = null;

  constructor(rebuild: () => void) {
    super('Feedback', rebuild, { bodyType: BodyType.normal });
  }

  override dispose(): void {
    super.dispose();
    // after the base page's own check, so a development remount keeps the photos
    queueMicrotask(() => {
      // `mounted` is read only in the microtask: a page that has been mounted again by then still
      // needs its photos, whereas releasing them at once would leave `paths` pointing at freed
      // files.
      if (!this.mounted) for (const path of this.paths) LocalFile.release(path);
    });
  }

  /** Uploads the photos one at a time, stopping at the first that does not succeed. */
  async _uploadImages(): Promise<string[]> {
    // Gains one entry per successful upload, in photo order. If the second of three photos fails,
    // it holds one address, and the caller detects the failure from that count.
    const addresses: string[] = [];
    // Walks over a copy, because the photo row can change `paths` in place while an upload is
    // being awaited.
    for (const path of [...this.paths]) {
      const done = await BaseUploadFile.uploadResourceFile(
        LocalFile.fromPath(path),
        (address) => addresses.push(address),
        (error) => {
          // The overlay goes first so that it does not cover the message. The caller dismisses it
          // again after a failed upload, so that call has to tolerate an overlay already hidden.
          LoadingOverlay.dismiss();
          // other failures the upload has shown itself
          if (error.msg === IMAGE_FAILED_TEXT) BaseToast.showToast(error.msg).catch(() => undefined);
        },
        this.cancelToken,
      );
      if (!done) break;
    }
    return addresses;
  }

  async _commitFeedback(): Promise<void> {
    // Runs before the overlay is shown, so a press with wrong fields leaves only the field
    // messages behind.
    if (!this.formKey.validate()) return;
    LoadingOverlay.show();
    // Counted before the first wait, so that the comparison below refers to the photos present at
    // the press even if the row changes meanwhile.
    const picked = this.paths.length;
    const addresses = await this._uploadImages();
    // Equality means that every upload succeeded. Without photos it is 0 against 0 and the
    // submission goes on; with one success out of three it is 1 against 3 and nothing is sent.
    if (addresses.length !== picked) {
      LoadingOverlay.dismiss();
      return;
    }
    this.request ??= new FeedbackRequestModel();
    const request = this.request;
    request.cancelToken = this.cancelToken;
    request.suggests = this.contentController.text.trim();
    request.img = addresses;
    request.mobile = this.mobileController.text.trim();
    request.email = this.emailController.text.trim();
    try {
      await request.requestData();
    } catch (error) {
      // The request layer has shown its toast; the form stays for another try.
      DebugLog.log(error);
      LoadingOverlay.dismiss();
      // The addresses are local to this call, so the next press uploads the photos again.
      return;
    }
    LoadingOverlay.dismiss();
    // Not awaited, so the page closes without waiting for the toast to finish.
    BaseToast.showToast('您的意见及反馈已成功提交').catch(() => undefined);
    this.route?.close();
  }
}

/**
 * The validator's message drives both the red border and the alert line below the box; without a
 * message neither appears.
 */
function ContentField({ controller }: { controller: TextEditingController }) {
  const { text, error, change } = useFormField({ controller, validator: contentMessage });
  return (
    <div>
      <div
        style={{
          border: `1px solid ${error ? '#f44336' : '#d9d9d9'}`,
          borderRadius: 6,
          padding: 10,
          background: '#ffffff',
        }}
      >
        <TextArea
          value={text}
          onChange={change}
          placeholder="这里输入内容"
          maxLength={200}
          showCount
          autoSize={{ minRows: 5, maxRows: 10 }}
          enterKeyHint="done"
          id="feedback-content"
          style={{ '--font-size': `${sp(30)}px`, '--placeholder-color': '#bababa' }}
        />
      </div>
      {error ? (
        <div
          className="base-field-error"
          role="alert"
          style={{ color: '#f44336', fontSize: sp(24), marginTop: 4 }}
        >
          {error}
        </div>
      ) : null}
    </div>
  );
}

/** A tap or a finished drag on the page's background closes the keyboard. */
function unfocus(event: SyntheticEvent): void {
  const target = event.target as HTMLElement;
  // A tap that lands in a field, or on an element inside one, must keep the focus; otherwise the
  // keyboard would close as soon as the user wanted to type.
  if (target.closest('input, textarea')) return;
  const active = document.activeElement;
  // The active element can be null or a non-HTML element, so the type is checked before `blur` is
  // called.
  if (active instanceof HTMLElement) active.blur();
}

/**
 * With `htmlFor` the text is tied to the control of that id, so a tap on it focuses the field. The
 * photo heading has no single control and leaves it out.
 */
const label = (text: string, htmlFor?: string) => (
  <label
    htmlFor={htmlFor}
    style={{ display: 'block', fontSize: BaseTheme.textMainFont, color: '#1e1d1d', margin: '15px 0 8px' }}
  >
    {text}
  </label>
);

/** The feedback form: a text, up to three photos, an optional phone number and e-mail address. */
export function Feedback() {
  const state = useStateObject((rebuild) => new FeedbackState(rebuild));
  state.route = useRoute();
  const navigator: NavigatorState = useNavigator();
  return (
    <div className="base-scaffold" data-page="Feedback" style={{ background: '#f5f5f5' }}>
      <BaseAppBar
        title="意见反馈"
        actions={[
          <button
            key="mine"
            type="button"
            className="feedback-mine"
            onClick={() => navigator.pushNamed('myFeedback').catch((error: unknown) => DebugLog.log(error))}
            style={{
              border: 0,
              background: 'transparent',
              fontSize: sp(28),
              color: '#333333',
              padding: '6px 4px',
            }}
          >
            我的反馈
          </button>,
        ]}
      />
      <div
        className="feedback-form"
        onClick={unfocus}
        onTouchEnd={unfocus}
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `0 15px ${w(40)}px` }}
      >
        <BaseForm formKey={state.formKey}>
          {label('请写下您的问题和建议', 'feedback-content')}
          <ContentField controller={state.contentController} />
          {label('上传图片（选填，不超过3张）')}
          <CustomImagePicker paths={state.paths} navigator={navigator} />
          <NormalTextField
            controller={state.mobileController}
            label="联系电话"
            hint="选填,便于我们联系您"
            keyboardType="phone"
            validator={mobileMessage}
          />
          <NormalTextField
            controller={state.emailController}
            label="邮箱地址"
            hint="选填,便于我们联系您"
            keyboardType="email"
            validator={emailMessage}
          />
        </BaseForm>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(60) }}>
          <BaseFlatButton
            title="提交"
            enabled
            onPressed={() => {
              // `_commitFeedback` handles a refused request itself. This catches whatever else
              // rejects, such as an upload that throws, so that the overlay does not stay over the
              // page.
              state._commitFeedback().catch((error: unknown) => {
                DebugLog.log(error);
                LoadingOverlay.dismiss();
              });
            }}
          />
        </div>
      </div>
    </div>
  );
}
