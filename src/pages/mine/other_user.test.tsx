/*
 * Checks the account-binding page on Android and on iOS with a fake auth service and a stubbed
 * share SDK. The open helper installs both and the platform before it mounts the page, then waits
 * for the reminder settings to arrive, because the switches are drawn only after that load
 * succeeds. The asked list records which account each switch requested.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseDataManager } from '../../commons/base_data_manager';
import { BaseShareManager } from '../../commons/base_share_manager';
import { setPlatformForTest, type PlatformName } from '../../platform/platform';
import { ok, refused, settle } from '../../test_support/account_page_fixture';
import { closeMinePage, openMinePage } from '../../test_support/mine_page_fixture';
import { OtherUser } from './other_user';
import { setSocialAuthServiceForTest, type SocialPlatform } from './social_auth';

const SERVER_TIME = 1_718_668_800;

async function open(platform: PlatformName, answer = ok({ systemTime: SERVER_TIME, msgConfig: { baseTemTime: '06:30' } })) {
  // Set ahead of mounting, since OtherUser reads the platform while it renders to decide on the
  // Apple row.
  setPlatformForTest(platform);
  const asked: SocialPlatform[] = [];
  setSocialAuthServiceForTest({
    getUserInfo: (p, callback) => {
      asked.push(p);
      // The fake reports success on purpose: a switch that still reads off afterwards shows that
      // the page ignores the answer.
      callback('success', { nickname: 'x' }, undefined);
    },
    cancelAuthorize: () => undefined,
  });
  // Stubbed on the prototype so that the shared manager instance picks it up. It has to resolve,
  // because getUserInfo is chained behind it.
  const register = vi.spyOn(BaseShareManager.prototype, 'registerShareSDK').mockResolvedValue(true);
  const h = await openMinePage({ otherUser: () => <OtherUser /> }, { name: 'otherUser', answers: [answer] });
  await settle();
  return { ...h, asked, register };
}

const switches = () => screen.queryAllByRole('switch');
const dividers = () => document.querySelectorAll('.other-user .base-list-tile-divider').length;

afterEach(() => {
  // Platform and auth service are module-wide overrides, so they are put back before the next
  // test.
  setPlatformForTest(null);
  setSocialAuthServiceForTest(undefined);
  closeMinePage();
});

describe('OtherUser', () => {
  it('makes the fetched reminder settings the current ones', async () => {
    const h = await open('android');
    expect(h.transport.sent[0].request.url).toContain('/msg/remindSet/query');
    const settings = BaseDataManager._getInstance().settingsModel;
    // The server sends seconds while getTime() gives milliseconds: 1718668800 becomes
    // 1718668800000.
    expect(settings?.systemTime?.getTime()).toBe(SERVER_TIME * 1000);
  });

  it('on Android shows WeChat alone without a divider; its switch asks the service and shows off again', async () => {
    const h = await open('android');
    expect(switches()).toHaveLength(1);
    expect(screen.queryByText('苹果账号')).toBeNull();
    expect(dividers()).toBe(0);
    fireEvent.click(switches()[0]);
    // The service is asked only after the registerShareSDK promise resolves, so asked would still
    // be empty right after the click.
    await settle();
    expect(h.register).toHaveBeenCalledTimes(1);
    expect(h.asked).toEqual(['wechat']);
    expect(switches()[0].getAttribute('aria-checked')).toBe('false');
  });

  it('elsewhere adds the Apple row under a divider; its switch asks for the Apple account', async () => {
    const h = await open('ios');
    expect(switches()).toHaveLength(2);
    expect(screen.getByText('苹果账号')).toBeInTheDocument();
    expect(dividers()).toBe(1);
    // The WeChat row is drawn first, which makes index 1 the Apple switch.
    fireEvent.click(switches()[1]);
    await settle();
    expect(h.asked).toEqual(['apple']);
    expect(switches().map((s) => s.getAttribute('aria-checked'))).toEqual(['false', 'false']);
  });

  it('a failed fetch shows the error body and no switches', async () => {
    const h = await open('android', refused('服务器繁忙'));
    expect(h.toasts).toEqual(['服务器繁忙']);
    expect(switches()).toHaveLength(0);
    expect(screen.getByText('网络连接失败')).toBeInTheDocument();
    // The prefix is the one the page passes to loadBody.
    expect(h.logs.some((line) => line.startsWith('提醒设置获取错误：'))).toBe(true);
  });
});
