/*
 * Checks which port `openNotificationSettings` calls on each platform, with mocks in place of the
 * native plugins. The platform is forced through a module-level override that outlives a test, so
 * it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  iosNotificationSettingsUrl,
  openNotificationSettings,
  type NotificationSettingsPorts,
} from './notification_settings';
import { setPlatformForTest } from './platform';

function ports(openUrl: NotificationSettingsPorts['openUrl']) {
  return {
    android: vi.fn(() => Promise.resolve()),
    openUrl: vi.fn(openUrl),
    appSettings: vi.fn(() => Promise.resolve()),
  };
}

describe('opening the notification settings', () => {
  afterEach(() => setPlatformForTest(null));

  it('goes through our plugin on Android and never to the app settings', async () => {
    setPlatformForTest('android');
    const p = ports(() => Promise.resolve(true));
    await openNotificationSettings(p);
    expect([
      p.android.mock.calls.length,
      p.openUrl.mock.calls.length,
      p.appSettings.mock.calls.length,
    ]).toEqual([1, 0, 0]);
  });

  // The last column counts the app settings calls. A `false` answer and a rejection both end in
  // that fallback, because the rejection is caught and leaves `opened` at false.
  it.each<[string, NotificationSettingsPorts['openUrl'], number]>([
    ['the system opens its notification page', () => Promise.resolve(true), 0],
    ['the system does not open it', () => Promise.resolve(false), 1],
    ['the address is refused', () => Promise.reject(new Error('unsupported URL')), 1],
  ])('on iOS when %s, the app settings open %i times', async (_name, openUrl, appSettings) => {
    setPlatformForTest('ios');
    const p = ports(openUrl);
    await openNotificationSettings(p);
    expect(p.openUrl).toHaveBeenCalledWith(iosNotificationSettingsUrl);
    expect([p.android.mock.calls.length, p.appSettings.mock.calls.length]).toEqual([0, appSettings]);
  });
});
