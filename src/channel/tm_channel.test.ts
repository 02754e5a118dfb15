import { afterEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException, registerMethodHandler, resetChannelsForTest } from '../platform/channels';
import { DebugLog } from '../commons/debug_log';
import { BackDesktop } from './back_desktop';
import { Notification } from './notification';
import { installTmNative, type TmPlatform } from './tm_native_handler';
import { tmChannelName } from './tm_channel';

function platform(overrides: Partial<TmPlatform> = {}): TmPlatform {
  return {
    native: true,
    android: true,
    minimizeApp: vi.fn(async () => undefined),
    notificationPermission: vi.fn(async () => 'granted'),
    browserNotificationPermission: () => undefined,
    ...overrides,
  };
}

afterEach(() => resetChannelsForTest());

describe('backDesktop', () => {
  it.each([
    ['Android phone', platform(), 1],
    ['iOS phone', platform({ android: false }), 0],
    ['browser', platform({ native: false }), 0],
  ])('on an %s it answers false and minimises only where Android can', async (_name, p, calls) => {
    installTmNative(p);
    await expect(BackDesktop.backDesktop()).resolves.toBe(false);
    expect(p.minimizeApp).toHaveBeenCalledTimes(calls);
  });

  it('logs a native error and still answers false', async () => {
    const log = vi.spyOn(DebugLog, 'log').mockImplementation(() => undefined);
    installTmNative(platform({ minimizeApp: () => Promise.reject(new Error('no activity')) }));
    await expect(BackDesktop.backDesktop()).resolves.toBe(false);
    expect(String(log.mock.calls[0][0])).toContain('no activity');
  });

  it('rejects when no native side answers the channel', async () => {
    await expect(BackDesktop.backDesktop()).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('isNotificationEnabled', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('on a phone the plugin state %s gives %s', async (state, expected) => {
    installTmNative(platform({ notificationPermission: async () => state }));
    await expect(Notification.isNotificationEnabled()).resolves.toBe(expected);
  });

  it.each([
    ['granted', true],
    ['default', false],
    [undefined, false],
  ])('in the browser the permission %s gives %s', async (state, expected) => {
    installTmNative(platform({ native: false, browserNotificationPermission: () => state }));
    await expect(Notification.isNotificationEnabled()).resolves.toBe(expected);
  });

  it('turns a native error into false', async () => {
    vi.spyOn(DebugLog, 'log').mockImplementation(() => undefined);
    installTmNative(platform({ notificationPermission: () => Promise.reject(new Error('plugin down')) }));
    await expect(Notification.isNotificationEnabled()).resolves.toBe(false);
  });

  it('rejects other failures: no handler, or an answer that is not a bool', async () => {
    await expect(Notification.isNotificationEnabled()).rejects.toBeInstanceOf(MissingPluginException);
    registerMethodHandler(tmChannelName, async () => 'yes');
    await expect(Notification.isNotificationEnabled()).rejects.toBeInstanceOf(TypeError);
  });
});
