/*
 * Renders the text, password and captcha fields and drives them as a user would. The first test
 * follows text both ways between a field and its controller and checks when a form shows its
 * messages. The others check how the password and code buttons look and that a tap reaches the
 * page's callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BaseForm, FormKey, TextEditingController } from './form_key';
import { BaseTextField } from './base_text_field';
import { PasswordTextField } from './password_text_field';
import { CaptchaTextField } from './captcha_text_field';

/**
 * Accepts a 1 followed by exactly ten digits and returns null for a pass, so 138 gets the message
 * and 13800138000 does not.
 */
const phoneRule = (text: string) => (/^1\d{10}$/.test(text) ? null : '请输入正确的手机号码');

describe('form fields', () => {
  it('show their validator message under the field only when the form validates', async () => {
    const formKey = new FormKey();
    const controller = new TextEditingController('13');
    const onChanged = vi.fn();
    render(
      <BaseForm formKey={formKey}>
        <BaseTextField
          icon={{ codePoint: 0xe63b }}
          hintText="请输入手机号码"
          controller={controller}
          validator={phoneRule}
          onChanged={onChanged}
        />
        <PasswordTextField
          hintText="请输入密码"
          icon={{ codePoint: 0xe636 }}
          obscureText
          validator={(t) => (t ? null : '请输入密码')}
        />
      </BaseForm>,
    );
    const mobile = screen.getByPlaceholderText('请输入手机号码');
    expect(mobile).toHaveValue('13');
    // Typing appends to the preset 13, so both the callback and the controller see 138. That
    // number is invalid, yet no alert may show, because the form does not validate on change by
    // default.
    await userEvent.type(mobile, '8');
    expect(onChanged).toHaveBeenLastCalledWith('138');
    expect(controller.text).toBe('138');
    expect(screen.queryByRole('alert')).toBeNull();

    let ok = true;
    // Validating sets state in each field, so it runs inside act to have the messages rendered.
    act(() => void (ok = formKey.validate()));
    expect(ok).toBe(false);
    // Both messages must appear, which proves that the form does not stop at the first field that
    // fails.
    expect((await screen.findAllByRole('alert')).map((a) => a.textContent)).toEqual([
      '请输入正确的手机号码',
      '请输入密码',
    ]);

    // Setting the text from outside notifies the controller's listeners, and the input must follow
    // without any typing.
    act(() => void (controller.text = '13800138000'));
    expect(mobile).toHaveValue('13800138000');
    await userEvent.type(screen.getByPlaceholderText('请输入密码'), 'secret99');
    // The second pass must read the current texts, not those from the first render, and clear both
    // old messages.
    act(() => void (ok = formKey.validate()));
    expect(ok).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    [true, 'password', '#a877ce'],
    [false, 'text', '#cfcfcf'],
  ])(
    'a password field with obscureText %s is a %s field with a button of %s',
    async (obscure, type, colour) => {
      const onPressed = vi.fn();
      render(
        <PasswordTextField
          hintText="请输入密码"
          icon={{ codePoint: 0xe636 }}
          obscureText={obscure}
          onPressed={onPressed}
        />,
      );
      expect(screen.getByPlaceholderText('请输入密码')).toHaveAttribute('type', type);
      const button = screen.getByRole('button');
      expect(button.querySelector('path')).toHaveAttribute('fill', colour);
      await userEvent.click(button);
      expect(onPressed).toHaveBeenCalledTimes(1);
    },
  );

  it('a grey code button still reports its tap', async () => {
    const onPressed = vi.fn();
    render(
      <CaptchaTextField
        hintText="请输入手机号码"
        icon={{ codePoint: 0xe63b }}
        ifCanGetCode={false}
        onPressed={onPressed}
        buttonText="59s后重新获取"
      />,
    );
    const button = screen.getByRole('button', { name: '59s后重新获取' });
    // The button is grey only in colour: a disabled one would swallow the click, and onPressed
    // would never run.
    expect(button).not.toBeDisabled();
    expect(button.style.getPropertyValue('--background-color')).toBe('#9e9e9e');
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
