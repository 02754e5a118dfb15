import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorState, type NavRoute } from './navigator';
import { NavigatorView } from './navigator_view';
import { showDialog } from './navigator_dialog';
import { BaseAlertDialog } from './base_alert_dialog';
import { BaseActionDialog } from './base_action_dialog';
import { BaseDialogEditor } from './base_dialog_editor';
import { showProgressDialog } from './loading_dialog';
import { MessageBox } from '../components/message_box';
import { FormKey } from '../components/form_key';

function setup() {
  const navigator = new NavigatorState();
  render(<NavigatorView navigator={navigator} home={<p>home</p>} />);
  return navigator;
}

/** The card takes taps only once its entry animation has finished. */
async function opened(): Promise<HTMLElement> {
  const dialog = await screen.findByRole('dialog');
  await waitFor(() => expect(dialog.firstElementChild).not.toHaveStyle({ pointerEvents: 'none' }));
  return dialog;
}

function open(show: () => NavRoute): NavRoute {
  let route!: NavRoute;
  act(() => void (route = show()));
  return route;
}

describe('MessageBox', () => {
  it('runs the callback before closing, and stays open when told to', async () => {
    const navigator = setup();
    const order: string[] = [];
    const route = open(() =>
      showDialog(navigator, () => (
        <MessageBox
          title="提示"
          child={<span>正文</span>}
          ifConfirmOut={false}
          onConfirm={() => order.push(`confirm, open: ${navigator.top === route}`)}
          onCancel={() => order.push(`cancel, open: ${navigator.top === route}`)}
        />
      )),
    );
    await opened();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(route.isActive).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(order).toEqual(['confirm, open: true', 'cancel, open: true']);
    expect(route.isActive).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without a cancel button shows confirm alone', async () => {
    const navigator = setup();
    open(() => BaseAlertDialog.showAlertDialog(navigator, '提示', '知道了吗', { showCancelButton: false }));
    await opened();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);
  });
});

describe('dialogs', () => {
  it('an alert closes on confirm even with ifConfirmOut false, and ignores taps outside', async () => {
    const navigator = setup();
    const onConfirm = vi.fn();
    const route = open(() =>
      BaseAlertDialog.showAlertDialog(navigator, '提示', '确定删除吗？', { ifConfirmOut: false, onConfirm }),
    );
    await opened();
    await userEvent.click(document.querySelector('.adm-mask')!);
    expect(route.isActive).toBe(true);
    expect(screen.getByText('确定删除吗？')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await expect(route.popped).resolves.toBeUndefined();
  });

  it('the editor shows the validator message while typing and stays open until the caller closes it', async () => {
    const navigator = setup();
    const formKey = new FormKey();
    const changes: string[] = [];
    const handle: { route?: NavRoute } = {};
    const onConfirm = () => {
      if (formKey.validate()) handle.route!.close();
    };
    const validator = (text: string) => (text.trim() ? null : '请输入昵称');
    const route = (handle.route = open(() =>
      BaseDialogEditor.showDialogEditor(
        navigator,
        formKey,
        '昵称',
        '小花',
        '请输入昵称',
        (t) => changes.push(t),
        onConfirm,
        validator,
      ),
    ));
    await opened();
    const field = screen.getByRole('textbox', { name: '昵称' });
    expect(field).toHaveValue('小花');
    await userEvent.clear(field);
    expect(screen.getByRole('alert')).toHaveTextContent('请输入昵称');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(route.isActive).toBe(true);
    await userEvent.type(field, '阿花');
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(route.isActive).toBe(false);
    expect(changes.at(-1)).toBe('阿花');
  });

  it('the action dialog closes with its round button; the progress dialog with its handle', async () => {
    const navigator = setup();
    const choose = vi.fn();
    const action = open(() =>
      BaseActionDialog.showActionDialog(
        navigator,
        '添加试纸',
        <button onClick={choose}>普通试纸</button>,
        200,
      ),
    );
    await opened();
    await userEvent.click(screen.getByRole('button', { name: '普通试纸' }));
    expect(choose).toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(action.isActive).toBe(false);

    const progress = open(() => showProgressDialog(navigator, '正在上传'));
    expect(await screen.findByText('正在上传')).toBeInTheDocument();
    act(() => progress.close());
    await expect(progress.popped).resolves.toBeUndefined();
    expect(screen.queryByText('正在上传')).toBeNull();
  });
});
