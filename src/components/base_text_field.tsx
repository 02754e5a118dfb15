/*
 * Renders one labelled input row for account forms. Text, error message and change handler all
 * come from the form hook, so the component holds no copy of the value. The one thing it measures
 * itself is the trailing control: its laid-out width is fed back as right padding on the input,
 * which keeps long text from running under the control.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Input } from 'antd-mobile';
import { sp, w } from '../commons/screen_util';
import { GlyphIcon, type GlyphFamily } from '../iconfont/icon_font';
import { useFormField, type TextEditingController } from './form_key';

export interface Glyph {
  family?: GlyphFamily;
  codePoint: number;
}

export type KeyboardType = 'text' | 'number' | 'phone';

export interface BaseTextFieldProps {
  /**
   * Used as given, without passing through w; left out, the field is w(550) wide.
   */
  width?: number;
  icon: Glyph;
  hintText: string;
  controller?: TextEditingController;
  onChanged?: (text: string) => void;
  validator?: (text: string) => string | null | undefined;
  /** A control laid over the right end of the field. */
  trailing?: ReactNode;
  obscureText?: boolean;
  keyboardType?: KeyboardType;
}

/**
 * Only hints which on-screen keyboard to open. It does not filter input, so a 'number' field can
 * still deliver other characters and the validator has to deal with them.
 */
const inputMode: Record<KeyboardType, 'text' | 'numeric' | 'tel'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
};

/** An account-form field: leading glyph, purple underline, its validator's message below. */
export function BaseTextField(props: BaseTextFieldProps) {
  const {
    width,
    icon,
    hintText,
    controller,
    onChanged,
    validator,
    trailing,
    obscureText = false,
    keyboardType = 'text',
  } = props;
  const { text, error, change } = useFormField({ controller, onChanged, validator });
  // Reduced to a boolean because callers usually pass a new node on each render; depending on the
  // node itself would rebuild the observer each time.
  const { ref: trailingRef, width: trailingWidth } = useWidth(Boolean(trailing));
  return (
    <div className="base-text-field" style={{ width: width ?? w(550), height: w(150), marginTop: w(20) }}>
      <span style={{ marginTop: 15, flex: 'none' }}>
        <GlyphIcon family={icon.family} codePoint={icon.codePoint} size={w(35)} color="#a877ce" />
      </span>
      <div className="base-text-field-body" style={{ marginLeft: w(20) }}>
        {/* The control lies over the field; the text stops short of it. */}
        <div className="base-text-field-underline" style={{ paddingRight: trailingWidth }}>
          <Input
            value={text}
            onChange={change}
            placeholder={hintText}
            type={obscureText ? 'password' : 'text'}
            inputMode={inputMode[keyboardType]}
            aria-invalid={error ? true : undefined}
            style={{ '--font-size': `${sp(30)}px`, '--placeholder-color': '#bababa' }}
          />
        </div>
        {error ? (
          <div className="base-field-error" role="alert">
            {error}
          </div>
        ) : null}
        {trailing ? (
          <div className="base-text-field-trailing" ref={trailingRef}>
            {trailing}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The laid-out width of an element, followed as its content changes (the code button's label does). */
function useWidth(present: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  // Stays 0 while there is no trailing control, so the input then gets no right padding.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    // The control is absent or was just removed: back to 0, or its old padding would remain.
    if (!element) {
      setWidth(0);
      return;
    }
    // Rounded up, so a control 71.2 px wide reserves 72 px and the text does not overlap it by a
    // fraction.
    const measure = () => setWidth(Math.ceil(element.getBoundingClientRect().width));
    measure();
    // Where ResizeObserver does not exist, the single measurement above stands until the control
    // appears or disappears.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [present]);
  return { ref, width };
}
