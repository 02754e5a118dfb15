import { useState } from 'react';
import { PasswordTextField } from '../../components/password_text_field';
import { confirmationMessage, newPasswordMessage } from './account_validators';

export const passwordIcon = { codePoint: 0xe636 };

/**
 * A new password and its confirmation, each with its own show/hide button. `onChanged` gets the
 * trimmed password; the confirmation is checked against what `password` reads back.
 */
export function NewPasswordFields({
  onChanged,
  password,
  width,
}: {
  onChanged: (password: string) => void;
  password: () => string;
  width?: number;
}) {
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmationShown, setConfirmationShown] = useState(false);
  return (
    <>
      <PasswordTextField
        hintText="请输入密码"
        icon={passwordIcon}
        obscureText={!passwordShown}
        onPressed={() => setPasswordShown((shown) => !shown)}
        onChanged={(text) => onChanged(text.trim())}
        validator={newPasswordMessage}
        width={width}
      />
      <PasswordTextField
        hintText="请再次输入密码"
        icon={passwordIcon}
        obscureText={!confirmationShown}
        onPressed={() => setConfirmationShown((shown) => !shown)}
        validator={(text) => confirmationMessage(text, password())}
        width={width}
      />
    </>
  );
}
