import { beforeEach, expect, it, vi } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { BaseToast } from './base_toast';
import { freshDataManager } from '../test_support/test_store';
import { AppLifecycleState } from '../platform/lifecycle';
import { setPlatformForTest, type PlatformName } from '../platform/platform';

// The toast renders into a root of its own: each call is awaited inside act, and what is left on
// screen is taken down inside act too.
const showToast = (message: string) => act(() => BaseToast.showToast(message));

beforeEach(async () => {
  await freshDataManager();
  return () => act(() => Toast.clear());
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
  await showToast('网络异常，请检查网络！');
  expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
});

it('replaces the toast on screen', async () => {
  await showToast('第一条');
  await showToast('第二条');
  // the first one leaves through its closing animation
  await waitFor(() => {
    expect(document.body).toHaveTextContent('第二条');
    expect(document.body).not.toHaveTextContent('第一条');
  });
});

it.each([
  ['ios', 1000],
  ['android', 2000],
] as [PlatformName, number][])('on %s the toast lasts the short duration, %i ms', async (platform, duration) => {
  setPlatformForTest(platform);
  try {
    const show = vi.spyOn(Toast, 'show');
    await showToast('获取成功');
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ duration }));
  } finally {
    setPlatformForTest(null);
  }
});
