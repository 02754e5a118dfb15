/*
 * Draws a labelled text input whose text and error live in the shared form field hook, not in this
 * component. The caller's controller and validator go into the hook; its text, error and change
 * handler come back and drive the input. An error turns the border red and adds the message below.
 */
import { useId } from 'react';
import { Input } from 'antd-mobile';
import { BaseTheme } from '../../commons/base_theme';
import { sp } from '../../commons/screen_util';
import { useFormField, type TextEditingController } from '../../components/form_key';

export type NormalKeyboardType = 'phone' | 'email' | 'text';

/**
 * The Record type makes the compiler demand an entry for every keyboard type. "phone" becomes
 * "tel", the HTML input type that brings up a dial pad on phones.
 */
const inputType: Record<NormalKeyboardType, 'tel' | 'email' | 'text'> = {
  phone: 'tel',
  email: 'email',
  text: 'text',
};

export interface NormalTextFieldProps {
  controller: TextEditingController;
  label: string;
  hint: string;
  keyboardType?: NormalKeyboardType;
  /**
   * Returns the message to show, or null when the text is acceptable.
   */
  validator?: (text: string) => string | null;
}

/** A labelled one-line optional field, outlined, its validator's message under it. */
export function NormalTextField({
  controller,
  label,
  hint,
  keyboardType = 'text',
  validator,
}: NormalTextFieldProps) {
  const { text, error, change } = useFormField({ controller, validator });
  // Ties the label to its input, so a tap on the label focuses the field; the id is unique per
  // instance, which lets several fields share a page.
  const id = useId();
  return (
    <div className="normal-text-field" style={{ marginTop: 15 }}>
      <label htmlFor={id} style={{ display: 'block', fontSize: BaseTheme.textMainFont, color: '#1e1d1d' }}>
        {label}
      </label>
      <div
        style={{
          marginTop: 8,
          border: `1px solid ${error ? '#f44336' : '#d9d9d9'}`,
          borderRadius: 6,
          padding: '8px 10px',
          background: '#ffffff',
        }}
      >
        <Input
          value={text}
          onChange={change}
          placeholder={hint}
          type={inputType[keyboardType]}
          enterKeyHint="done"
          id={id}
          aria-invalid={error ? true : undefined}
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
