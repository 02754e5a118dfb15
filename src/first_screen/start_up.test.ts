/*
 * Checks on a fake clock which page changes hold back `whenScreenSettles`: new content in a shown
 * element does, a moving spinner or a hidden list does not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenScreenSettles } from './start_up';

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('whenScreenSettles', () => {
  it.each([
    ['moving spinners and a hidden tab filling in', false],
    ['content still arriving where it shows', true],
  ])('with %s', async (_case, visibleChanges) => {
    vi.useFakeTimers();
    document.body.innerHTML =
      '<div id="shown"><i id="spinner"></i></div><div hidden><ul id="tab"></ul></div>';
    let settled = false;
    void whenScreenSettles({ quietMs: 100, maxMs: 5000 }).then(() => (settled = true));
    // Ten steps of 50 ms make 500 ms, well below `maxMs`. Visible additions restart the 100 ms
    // quiet wait before it can end; without them it runs out inside the loop.
    for (let frame = 0; frame < 10; frame++) {
      // A style change is an attribute change, which the observer does not ask for; the list items
      // below are reported, then dropped for their `[hidden]` ancestor.
      document.getElementById('spinner')!.style.transform = `rotate(${frame * 36}deg)`;
      document.getElementById('tab')!.append(document.createElement('li'));
      if (visibleChanges) document.getElementById('shown')!.append(document.createElement('p'));
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(settled).toBe(!visibleChanges);
    await vi.advanceTimersByTimeAsync(300);
    expect(settled).toBe(true);
  });
});
