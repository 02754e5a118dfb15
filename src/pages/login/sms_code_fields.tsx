import { BaseToast } from '../../commons/base_toast';
import { LoadingOverlay } from '../../commons/loading_overlay';
import { Rule } from '../../commons/rule';
import { BaseTextField } from '../../components/base_text_field';
import { CaptchaTextField } from '../../components/captcha_text_field';
import type { TextEditingController } from '../../components/form_key';
import { smsCodeMessage } from './account_validators';
import { SmsCountdown } from './sms_countdown';

export const mobileIcon = { codePoint: 0xe63b };
export const codeIcon = { codePoint: 0xe643 };

/**
 * The code button of an account page: its colour, whether a code was sent, and the countdown
 * before the next one. The page owns it and disposes of it with itself.
 */
export class SmsCodeSender {
  buttonActive: boolean;
  requested = false;
  readonly countdown: SmsCountdown;

  constructor(
    private readonly setState: (update: () => void) => void,
    mobile: string | undefined,
  ) {
    this.buttonActive = Rule.me.checkMobile(mobile);
    this.countdown = new SmsCountdown(setState);
  }

  /** The button is purple while the typed number is a valid one. */
  mobileChanged(mobile: string): void {
    this.setState(() => (this.buttonActive = Rule.me.checkMobile(mobile)));
  }

  /**
   * Sends a code under the loading overlay: a bad number gets a toast, a running countdown
   * nothing. Once sent, `onSent` gets the answer and starts the countdown; a page that wants the
   * new label at once redraws there, else it shows at the first tick.
   */
  send<T>(mobile: string | undefined, request: () => Promise<T>, onSent: (answer: T) => void): void {
    if (!Rule.me.checkMobile(mobile)) {
      BaseToast.showToast('手机号码不正确').catch(() => undefined);
      return;
    }
    if (this.countdown.running) return;
    LoadingOverlay.show();
    request()
      .then((answer) => {
        BaseToast.showToast('获取成功').catch(() => undefined);
        this.requested = true;
        onSent(answer);
      })
      // The request layer has shown the server's message.
      .catch(() => undefined)
      .finally(() => LoadingOverlay.dismiss());
  }

  startCountdown(): void {
    this.countdown.start();
  }

  validateCode(text: string): string | null {
    return smsCodeMessage(this.requested, text);
  }

  dispose(): void {
    this.countdown.dispose();
  }
}

export interface SmsCodeFieldsProps {
  sender: SmsCodeSender;
  mobileController: TextEditingController;
  onMobileChanged: (text: string) => void;
  onCodeButton: () => void;
  validateMobile: (text: string) => string | null;
  onCodeChanged: (text: string) => void;
  width: number;
}

/** The mobile number with its code button, and the field for the code sent to it. */
export function SmsCodeFields(props: SmsCodeFieldsProps) {
  const { sender, mobileController, onMobileChanged, onCodeButton, validateMobile, onCodeChanged, width } = props;
  return (
    <>
      <CaptchaTextField
        controller={mobileController}
        hintText="请输入手机号码"
        icon={mobileIcon}
        ifCanGetCode={sender.buttonActive}
        onChanged={onMobileChanged}
        onPressed={onCodeButton}
        buttonText={sender.countdown.label}
        validator={validateMobile}
        width={width}
      />
      <BaseTextField
        icon={codeIcon}
        hintText="请输入验证码"
        keyboardType="number"
        onChanged={onCodeChanged}
        validator={(text) => sender.validateCode(text)}
        width={width}
      />
    </>
  );
}
