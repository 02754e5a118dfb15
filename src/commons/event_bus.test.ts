import { describe, expect, it } from 'vitest';
import { EventBus, MainTabIndexChangeEvent, NewDayComingEvent } from './event_bus';

describe('event bus', () => {
  it('delivers after the synchronous run, in firing order, by class', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(MainTabIndexChangeEvent, (e) => seen.push(`tab${e.index}`));
    bus.on(NewDayComingEvent, () => seen.push('day'));
    bus.fire(new MainTabIndexChangeEvent(1));
    bus.fire(new NewDayComingEvent());
    bus.fire(new MainTabIndexChangeEvent(1));
    seen.push('sync');
    await Promise.resolve();
    expect(seen).toEqual(['sync', 'tab1', 'day', 'tab1']);
  });

  it('loses events fired without a listener and after cancelling', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.fire(new MainTabIndexChangeEvent(0));
    const sub = bus.on(MainTabIndexChangeEvent, (e) => seen.push(e.index));
    await Promise.resolve();
    bus.fire(new MainTabIndexChangeEvent(2));
    sub.cancel();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it('gives a late subscriber nothing fired before it subscribed', async () => {
    const bus = new EventBus();
    const first: number[] = [];
    const late: number[] = [];
    bus.on(MainTabIndexChangeEvent, (e) => first.push(e.index));
    bus.fire(new MainTabIndexChangeEvent(3));
    bus.on(MainTabIndexChangeEvent, (e) => late.push(e.index));
    await Promise.resolve();
    expect(first).toEqual([3]);
    expect(late).toEqual([]);
  });
});
