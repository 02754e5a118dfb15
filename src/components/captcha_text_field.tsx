/*
 * Lays out a text field with a code-request button as its trailing element. Text, validation and
 * width are passed straight to the field, while the button has only its label, colour and tap
 * handler; no state or countdown is kept here, so the parent drives changes through props.
 */
import { Button } from 'antd-mobile';
import { sp, w } from '../commons/screen_util';
import { BaseTextField, type Glyph } from './base_text_field';
import type { TextEditingController } from './form_key';

export interface CaptchaTextFieldProps {
  controller?: TextEditingController;
  hintText: string;
  icon: Glyph;
  /** Only the colour of the code button; a tap always reaches `onPressed`. */
  ifCanGetCode: boolean;
  onChanged?: (text: string) => void;
  /**
   * Must itself decide whether a code may be requested, since the button stays tappable when grey;
   * without a handler a tap does nothing.
   */
  onPressed?: () => void;
  buttonText: string;
  validator?: (text: string) => string | null | undefined;
  width?: number;
}

/** The mobile-number field with the button that asks for an SMS code. */
export function CaptchaTextField(props: CaptchaTextFieldProps) {
  const { controller, hintText, icon, ifCanGetCode, onChanged, onPressed, buttonText, validator, width } =
    props;
  // Used for background and border alike, so the button reads as one solid shape.
  const fill = ifCanGetCode ? '#a877ce' : '#9e9e9e';
  return (
    <BaseTextField
      controller={controller}
      hintText={hintText}
      icon={icon}
      onChanged={onChanged}
      validator={validator}
      width={width}
      trailing={
        <Button
          className="base-captcha-button"
          onClick={() => onPressed?.()}
          style={{
            marginTop: 15,
            height: w(45),
            padding: '0 10px',
            fontSize: sp(24),
            '--background-color': fill,
            '--border-color': fill,
            '--text-color': '#ffffff',
            '--border-radius': '40px',
          }}
        >
          {buttonText}
        </Button>
      }
    />
  );
}
