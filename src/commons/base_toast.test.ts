import { beforeEach, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { BaseToast } from './base_toast';
import { freshDataManager } from './test_store';
import { AppLifecycleState } from '../platform/lifecycle';

beforeEach(async () => {
  await freshDataManager();
});

it.each([
  [undefined, true],
  [AppLifecycleState.resumed, true],
  [AppLifecycleState.inactive, false],
  [AppLifecycleState.paused, false],
])('with the app %s the toast shows: %s', async (state, shown) => {
  const { manager } = await freshDataManager();
  manager.appState = state;
  const show = vi.spyOn(Toast, 'show');
  await BaseToast.showToast('网络异常，请检查网络！');
  expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
});

it('replaces the toast on screen', async () => {
  await BaseToast.showToast('第一条');
  await BaseToast.showToast('第二条');
  await vi.waitFor(() => expect(document.body).toHaveTextContent('第二条'));
  expect(document.body).not.toHaveTextContent('第一条');
});
