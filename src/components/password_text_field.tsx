import { w } from '../commons/screen_util';
import { GlyphIcon } from '../iconfont/icon_font';
import { BaseTextField, type Glyph } from './base_text_field';

export interface PasswordTextFieldProps {
  hintText: string;
  icon: Glyph;
  /** The negation of the page's "password shown" flag. */
  obscureText: boolean;
  /** The show/hide button; the page flips its flag. */
  onPressed?: () => void;
  validator?: (text: string) => string | null | undefined;
  onChanged?: (text: string) => void;
  width?: number;
}

/** A password field with a show/hide button: purple while hidden, grey while shown. */
export function PasswordTextField({
  hintText,
  icon,
  obscureText,
  onPressed,
  validator,
  onChanged,
  width,
}: PasswordTextFieldProps) {
  return (
    <BaseTextField
      hintText={hintText}
      icon={icon}
      obscureText={obscureText}
      validator={validator}
      onChanged={onChanged}
      width={width}
      trailing={
        <button
          type="button"
          className="base-icon-button"
          aria-label={obscureText ? '显示密码' : '隐藏密码'}
          onClick={() => onPressed?.()}
        >
          <GlyphIcon
            family="iconfont"
            codePoint={0xe636}
            size={w(35)}
            color={obscureText ? '#a877ce' : '#cfcfcf'}
          />
        </button>
      }
    />
  );
}
