import { describe, expect, it, vi } from 'vitest';
import { LocalPushService, type NotificationsPort } from './local_push';

/**
 * `display` is the permission state reported before any request; it decides whether the service
 * asks.
 */
function fakeNotifications(display = 'prompt') {
  const listeners = new Map<string, (payload: unknown) => void>();
  const port = {
    checkPermissions: vi.fn(async () => ({ display })),
    requestPermissions: vi.fn(async () => ({ display: 'granted' })),
    schedule: vi.fn(async (_options: Parameters<NotificationsPort['schedule']>[0]) => ({})),
    addListener: vi.fn(async (event: 'received' | 'tapped', listener: (payload: unknown) => void) => {
      listeners.set(event, listener);
      // Removing a handle deletes its entry, so an empty map proves that the service released what
      // it registered.
      return { remove: async () => void listeners.delete(event) };
    }),
  } satisfies NotificationsPort;
  return { port, listeners };
}

function memoryStore() {
  const values = new Map<string, string>();
  return {
    values,
    // A missing key reads as the empty string, which the service takes as no consent or no id yet.
    getString: (key: string) => values.get(key) ?? '',
    setString: async (key: string, value: string) => (values.set(key, value), true),
  };
}

const service = (port: NotificationsPort, store = memoryStore(), newId = vi.fn(() => 'rid-1')) =>
  new LocalPushService({ notifications: port, store, newId, log: () => undefined });

describe('local push service', () => {
  it('hands out no registration id before consent, then one random id kept for good', async () => {
    const store = memoryStore();
    // The id carries the call count, so a second generated id would be `rid-2` and fail the
    // comparisons below.
    const newId = vi.fn(() => `rid-${newId.mock.calls.length}`);
    const first = service(fakeNotifications().port, store, newId);
    expect(await first.getRegistrationId()).toBeNull();
    await first.updatePrivacyPermissionStatus(true);
    expect(await first.getRegistrationId()).toEqual({ res: 'rid-1' });
    expect(await first.getRegistrationId()).toEqual({ res: 'rid-1' });
    // A later start of the app, over the same preferences.
    expect(await service(fakeNotifications().port, store, newId).getRegistrationId()).toEqual({ res: 'rid-1' });
    expect(newId).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['prompt', 1],
    ['granted', 0],
    ['denied', 0],
  ])('asks for the notification permission on start only while it is %s', async (display, asked) => {
    const { port } = fakeNotifications(display);
    const push = service(port);
    expect(await push.isPushStopped()).toBe(true);
    await push.restartPush();
    // The second start must return early: listeners stay at two, one for arrivals and one for
    // taps, and the permission is not asked again.
    await push.restartPush();
    expect(await push.isPushStopped()).toBe(false);
    expect(port.requestPermissions).toHaveBeenCalledTimes(asked);
    expect(port.addListener).toHaveBeenCalledTimes(2);
  });

  it('reports taps and arrivals with their extras while started, and nothing once stopped', async () => {
    const { port, listeners } = fakeNotifications('granted');
    const push = service(port);
    const events: string[] = [];
    push.addPushReceiver((event) => events.push(event), () => undefined);
    await push.restartPush();
    await push.addLocalNotification({ id: 85, title: 'T', content: 'C', extrasMap: { pushData: '{"mobpush_link_k":"x"}' } });
    const posted = port.schedule.mock.calls[0][0].notifications[0];
    expect(posted).toEqual({ id: 85, title: 'T', body: 'C', extra: { pushData: '{"mobpush_link_k":"x"}' } });

    listeners.get('received')!(posted);
    // A tap wraps the notification in an outer object, while an arrival is the notification
    // itself. The numeric extra `n` must vanish, as only string extras are passed on.
    listeners.get('tapped')!({ actionId: 'tap', notification: { ...posted, extra: { ...posted.extra, n: 1 } } });
    // The plugin's `body` comes back as `content`, and the notification's id is left out of the
    // event.
    expect(events.map((e) => JSON.parse(e))).toEqual([
      { action: 1, result: { title: 'T', content: 'C', extrasMap: { pushData: '{"mobpush_link_k":"x"}' } } },
      { action: 2, result: { title: 'T', content: 'C', extrasMap: { pushData: '{"mobpush_link_k":"x"}' } } },
    ]);

    await push.stopPush();
    expect(listeners.size).toBe(0);
    expect(await push.isPushStopped()).toBe(true);
  });
});
