/*
 * Shows a dialog for editing one line of text, with a label before the input and any error below
 * it. The call wraps the field in a form and the form in a message box, then returns the route,
 * which the caller keeps to close the dialog. The typed text lives in the field's hook; the caller
 * hears of changes through onChanged.
 */
import { Input } from 'antd-mobile';
import { MessageBox } from '../components/message_box';
import { BaseForm, useFormField, type FormKey } from '../components/form_key';
import type { NavigatorState, NavRoute } from './navigator';
import { showDialog } from './navigator_dialog';
import { sp, w } from './screen_util';

interface EditorFieldProps {
  label: string;
  initialValue: string;
  hint: string;
  onChanged?: (text: string) => void;
  validator?: (text: string) => string | null | undefined;
}

function EditorField({ label, initialValue, hint, onChanged, validator }: EditorFieldProps) {
  // Text and error come from the same hook, so the message shown belongs to the input shown. An
  // empty error draws no message.
  const { text, error, change } = useFormField({ initialValue, onChanged, validator });
  return (
    <div style={{ width: w(480), minHeight: w(150) }}>
      <div className="dialog-editor-row">
        <span style={{ fontWeight: 700, fontSize: sp(30), flex: 'none' }}>{label}</span>
        <span style={{ width: w(20), flex: 'none' }} />
        <div className="dialog-editor-underline">
          <Input
            value={text}
            onChange={change}
            placeholder={hint}
            aria-label={label}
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

/**
 * A one-field edit form titled "编辑". It validates on every change; confirm runs `onConfirm`
 * and leaves the dialog open, so the caller checks `formKey` and closes the returned handle.
 */
export class BaseDialogEditor {
  /**
   * The last three arguments may be undefined, but their places must still be filled.
   */
  static showDialogEditor(
    context: NavigatorState,
    formKey: FormKey,
    label: string,
    initialValue: string,
    hint: string,
    onChanged: ((text: string) => void) | undefined,
    onConfirm: (() => void) | undefined,
    validator: ((text: string) => string | null | undefined) | undefined,
  ): NavRoute {
    // The builder keeps the arguments of this call, so callbacks the caller creates later do not
    // reach an open dialog.
    return showDialog(context, () => (
      <MessageBox
        title="编辑"
        ifConfirmOut={false}
        onConfirm={onConfirm}
        child={
          <BaseForm formKey={formKey} autovalidate>
            <EditorField
              label={label}
              initialValue={initialValue}
              hint={hint}
              onChanged={onChanged}
              validator={validator}
            />
          </BaseForm>
        }
      />
    ));
  }
}
