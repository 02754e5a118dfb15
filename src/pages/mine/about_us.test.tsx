import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseDataManager } from '../../commons/base_data_manager';
import { BaseVersionManager } from '../../commons/base_version_manager';
import { LoadingOverlay } from '../../commons/loading_overlay';
import { ok, refused, settle } from '../../test_support/account_page_fixture';
import { AboutUs } from './about_us';
import { closeMinePage, openMinePage } from '../../test_support/mine_page_fixture';

async function open() {
  const h = await openMinePage(
    { aboutUs: () => <AboutUs /> },
    { name: 'aboutUs', before: () => (BaseDataManager._getInstance().appVersion = '1.2.3') },
  );
  const store = vi.spyOn(BaseVersionManager, 'launchAppStore').mockResolvedValue();
  return { ...h, store };
}

afterEach(() => {
  BaseVersionManager.resetForTest();
  closeMinePage();
});

describe('AboutUs', () => {
  it('shows the version the platform reports', async () => {
    await open();
    expect(screen.getByText('版本号：1.2.3')).toBeInTheDocument();
  });

  it.each([
    ['1.2.3', false],
    ['1.3.0', true],
    ['1.0.9', true],
    ['1.2.3.1', true],
  ])('a server version %s opens the store: %s', async (server, opens) => {
    const h = await open();
    h.transport.answer(ok({ versionNum: server }));
    fireEvent.click(screen.getByRole('button', { name: '检查更新' }));
    expect(LoadingOverlay.isShow).toBe(true);
    await settle();
    expect(h.transport.last.request.url).toContain('/version/query');
    expect(h.store).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(h.toasts).toEqual(opens ? [] : ['已是最新版本']);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('a failed query shows its message and opens no store page', async () => {
    const h = await open();
    h.transport.answer(refused('服务器繁忙'));
    fireEvent.click(screen.getByRole('button', { name: '检查更新' }));
    await settle();
    expect(h.toasts).toEqual(['服务器繁忙']);
    expect(h.store).not.toHaveBeenCalled();
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('the terms open over the web page; a tap outside keeps them, "知道了" closes them', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '服务条款' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('服务条款')).toBeInTheDocument();
    expect(dialog.querySelector('.base-webview-dialog')).not.toBeNull();
    act(() => void fireEvent.click(document.querySelector('.adm-mask')!));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: '知道了' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
