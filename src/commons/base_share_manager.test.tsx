/*
 * Exercises the share manager through its rendered bottom sheet, with the share service, the HTTP
 * transport and the clipboard replaced by fakes. The set-up gives a test a fresh store, a new fake
 * service and a new manager before the navigator is rendered. Tests then open the sheet, tap an
 * entry by its label and look at what the fakes recorded. Share results are fired by hand, so a
 * test decides when and how a share ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakeHttpTransport } from '../test_support/fake_http_transport';
import { setHttpTransportForTest } from '../platform/http_backend';
import {
  setShareServiceForTest,
  type ShareParams,
  type ShareResultState,
  type ShareService,
  type ShareTarget,
} from '../platform/share';
import { BasePermissionManager } from './base_permission_manager';
import { BaseShareManager, BaseShareType } from './base_share_manager';
import { BaseToast } from './base_toast';
import { PreferencesConstants } from './constant';
import { DebugLog } from './debug_log';
import { LoadingOverlay } from './loading_overlay';
import { NavigatorState } from './navigator';
import { NavigatorView } from './navigator_view';
import { freshDataManager } from '../test_support/test_store';

const copied: string[] = [];
// Vitest lifts this call above the imports. That works because the factory touches the array only
// inside copyText, which runs long after the array exists.
vi.mock('../platform/share_clipboard', () => ({
  copyText: (text: string) => {
    copied.push(text);
    return Promise.resolve();
  },
}));

class FakeShareService implements ShareService {
  /**
   * A target left out counts as not installed. The values cover both answer shapes the manager
   * accepts, a boolean and an object with a state.
   */
  installed: Partial<Record<ShareTarget, boolean | { state: string }>> = {
    wechatSession: true,
    wechatTimeline: true,
  };
  grantAnswers: boolean[] = [];
  grants = 0;
  registrations = 0;
  failRegister = false;
  /**
   * Keeps the result callback of a share next to its arguments, so a test can finish the share
   * later with a state of its choice.
   */
  shares: Array<{ target: ShareTarget; params: ShareParams; finish: (state: ShareResultState) => void }> = [];
  saver = { saveImage: vi.fn((_bytes: Uint8Array, _name: string) => Promise.resolve()) };

  version = () => Promise.resolve('test');
  submitPolicyGrantResult = () => {
    this.grants += 1;
    // Answers are used from the front. A queued false stays false, since ?? replaces only a
    // missing answer; an empty queue confirms the consent.
    return Promise.resolve(this.grantAnswers.shift() ?? true);
  };
  register = () => {
    this.registrations += 1;
    return this.failRegister ? Promise.reject(new Error('bad ids')) : Promise.resolve();
  };
  setRestoreListener = () => undefined;
  isClientInstalled = (target: ShareTarget) => Promise.resolve(this.installed[target] ?? false);
  share = (target: ShareTarget, params: ShareParams, onResult: (state: ShareResultState) => void) => {
    this.shares.push({ target, params, finish: onResult });
  };
}

let service: FakeShareService;
let navigator: NavigatorState;
let http: FakeHttpTransport;
let toast: MockInstance<typeof BaseToast.showToast>;

const sheetOpen = () => navigator.routes.some((r) => r.name === 'shareSheet');
const statistics = () => http.sent.filter((s) => s.request.url.endsWith('/statistics/share/record'));

beforeEach(async () => {
  vi.spyOn(DebugLog, 'sink').mockImplementation(() => undefined);
  await freshDataManager();
  service = new FakeShareService();
  setShareServiceForTest(service, service.saver);
  // Consent, registration and the request model live in the instance's fields, so dropping it
  // keeps one test's state out of the next. The next access builds a new manager whose constructor
  // already calls the share service, so the fake has to be installed by then.
  BaseShareManager.resetForTest();
  http = new FakeHttpTransport();
  setHttpTransportForTest(http);
  // The stub has to return a promise, because the manager chains a catch onto the call.
  toast = vi.spyOn(BaseToast, 'showToast').mockResolvedValue(undefined);
  LoadingOverlay._resetForTest();
  copied.length = 0;
  navigator = new NavigatorState();
  render(<NavigatorView navigator={navigator} home={null} />);
});

afterEach(() => {
  setShareServiceForTest(undefined);
  setHttpTransportForTest(undefined);
});

/**
 * The type is taken from the fourth parameter of showShareSheet, so this helper follows any change
 * made there.
 */
function open(options: Parameters<BaseShareManager['showShareSheet']>[3] = {}) {
  act(() =>
    BaseShareManager.manager.showShareSheet(navigator, '排卵期怎么算', 'http://web.test/a/1', options),
  );
}

async function tap(label: string) {
  // a plain click: the sheet's drag gesture asks for pointer capture, which jsdom lacks
  fireEvent.click(screen.getByRole('button', { name: label }));
  // A zero timeout fires after the queued promise steps, so registration, install query and share
  // have all run against the fakes before the assertions.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('share sheet', () => {
  it('shows the title row, the five targets in order and a cancel button', () => {
    open();
    // Testing Library trims and collapses white space by default; the identity normalizer keeps
    // the three spaces on either side.
    expect(screen.getByText('   分享到   ', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    const labels = [...document.querySelectorAll('.share-item')].map((e) => e.textContent);
    expect(labels).toEqual(['微信', '朋友圈', '微博', 'QQ', '复制链接']);
  });

  it('copying the link closes the sheet, shows "复制成功" and counts nothing', async () => {
    open();
    await tap('复制链接');
    expect(copied).toEqual(['http://web.test/a/1']);
    expect(toast).toHaveBeenCalledWith('复制成功');
    expect(sheetOpen()).toBe(false);
    expect(statistics()).toHaveLength(0);
  });

  it.each([
    ['QQ', '手机QQ'],
    ['微博', '新浪微博'],
  ])('a missing %s client is named in the toast and the sheet stays open', async (label, name) => {
    open();
    await tap(label);
    expect(toast).toHaveBeenCalledWith(`您的手机还没有安装${name}，请先安装${name}`);
    expect(sheetOpen()).toBe(true);
    expect(service.shares).toHaveLength(0);
  });

  it('an installed client gets the title, link and one image entry, and the sheet closes at once', async () => {
    open();
    await tap('微信');
    // No result has been fired at this point: the sheet closes on handing over the share, not on
    // its outcome.
    expect(sheetOpen()).toBe(false);
    expect(service.shares[0].target).toBe('wechatSession');
    expect(service.shares[0].params).toEqual({
      title: '排卵期怎么算',
      text: '',
      images: [''],
      url: 'http://web.test/a/1',
      contentType: 'webpage',
    });
  });

  it('takes an install answer given as a map', async () => {
    service.installed.qq = { state: 'installed' };
    open({ imageUrl: 'http://web.test/a.png' });
    await tap('QQ');
    expect(service.shares[0].params.images).toEqual(['http://web.test/a.png']);
  });

  // The last column is the number of statistic requests: one for a success, none for a cancelled
  // or failed share.
  it.each<[ShareResultState, string, 'success' | 'error', number]>([
    ['success', '分享成功', 'success', 1],
    ['cancel', '分享取消', 'error', 0],
    ['fail', '分享失败', 'error', 0],
  ])('a %s result shows "%s" as %s and sends %i statistic', async (state, text, kind, count) => {
    open();
    await tap('朋友圈');
    act(() => service.shares[0].finish(state));
    // The request starts inside the result callback, so another turn of the event loop is needed
    // before it is counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(LoadingOverlay.getSnapshot()).toMatchObject({ kind, text });
    expect(statistics()).toHaveLength(count);
    if (count) expect(statistics()[0].fields).toEqual([]);
  });

  it('a failing registration ends the tap silently with the sheet open', async () => {
    // The rejection ends the tap before the install query, which is why neither a toast nor a
    // share follows.
    service.failRegister = true;
    open();
    await tap('微信');
    expect(toast).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(true);
    expect(service.shares).toHaveLength(0);
  });
});

describe('consent and registration', () => {
  it('two shares register once; consent is submitted again only until it is confirmed', async () => {
    // Round one is answered false, so consent stays unset; round two is answered true and sets it;
    // round three skips the submission. That makes two grants. Registration succeeds in round one
    // and is skipped in the other two.
    service.grantAnswers = [false, true];
    for (let i = 0; i < 3; i++) {
      open();
      await tap('微信');
    }
    expect(service.registrations).toBe(1);
    expect(service.grants).toBe(2);
    expect(BaseShareManager.manager.isAgree).toBe(true);
  });

  it('a consent stored earlier is not submitted again, and a new one is stored', async () => {
    await freshDataManager({ [PreferencesConstants.keyAgreeShareSDK]: true });
    // The manager caches the flag after its first read, so a new instance is needed to see the
    // value in the new store.
    BaseShareManager.resetForTest();
    expect(await BaseShareManager.manager.submitPrivacyGrantResult()).toBe(true);
    expect(service.grants).toBe(0);

    const { backend } = await freshDataManager();
    BaseShareManager.resetForTest();
    expect(await BaseShareManager.manager.submitPrivacyGrantResult()).toBe(true);
    expect(service.grants).toBe(1);
    expect(backend.values.get(PreferencesConstants.keyAgreeShareSDK)).toBe(true);
  });
});

describe('image share type', () => {
  it('offers "保存图片" and saves under the time-stamped name', async () => {
    // False from this check means that saving may go on; true means stop, as in the next test.
    vi.spyOn(BasePermissionManager.manager, 'checkSaveImagePermission').mockResolvedValue(false);
    // Month 0 is January, and single digits are padded in the file name. The clock belongs to the
    // instance, so the reset in the set-up discards it.
    BaseShareManager.manager.clock = () => new Date(2025, 0, 2, 3, 4, 5);
    const bytes = new Uint8Array([1, 2, 3]);
    open({ shareType: BaseShareType.image, imageData: bytes });
    await tap('保存图片');
    expect(service.saver.saveImage).toHaveBeenCalledWith(bytes, 'evaluation_result_2025-01-02-03:04:05');
    expect(toast).toHaveBeenCalledWith('图片保存成功');
    expect(sheetOpen()).toBe(false);
  });

  it('stops when the photo permission is missing', async () => {
    vi.spyOn(BasePermissionManager.manager, 'checkSaveImagePermission').mockResolvedValue(true);
    open({ shareType: BaseShareType.image, imageData: new Uint8Array([1]) });
    await tap('保存图片');
    expect(service.saver.saveImage).not.toHaveBeenCalled();
  });
});
