/*
 * Checks the guess at the next home page with in-memory stores and mocked loaders, so no real
 * chunk is imported. One half reads the remembered name and looks at which loader was started; the
 * other writes the name and looks at what reached the store. Both must come through a store that
 * throws, because they run during start-up.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Mock } from 'vitest';
import type { HomePageName } from './first_screen_table';
import { prefetchLastHomePage, rememberHomePage } from './home_prefetch';

function memoryStore(items: Record<string, string> = {}) {
  const map = new Map(Object.entries(items));
  // A missing key gives null, as in Storage; the first-start case depends on that to fall back to
  // the agreement.
  return {
    getItem: vi.fn((key: string) => map.get(key) ?? null),
    setItem: vi.fn((key: string, value: string) => void map.set(key, value)),
  };
}

function loaders() {
  const names: HomePageName[] = ['Index', 'Login', 'Splash', 'Disclaimer'];
  return Object.fromEntries(names.map((name) => [name, vi.fn(() => Promise.resolve({}))])) as Record<
    HomePageName,
    Mock<() => Promise<unknown>>
  >;
}

describe('the last home page fetched ahead', () => {
  it.each([
    ['the page shown last', { 'fentaro.lastHomePage': 'Index' }, '', 'Index'],
    ['a first start: the agreement', {}, '', 'Disclaimer'],
    ['a development page', { 'fentaro.lastHomePage': 'Index' }, '?dev=ble', undefined],
    ['a name that is no home page', { 'fentaro.lastHomePage': 'Mine' }, '', undefined],
    ['a built-in object key', { 'fentaro.lastHomePage': 'constructor' }, '', undefined],
  ] as const)('%s', (_case, items, search, expected) => {
    const modules = loaders();
    expect(prefetchLastHomePage(memoryStore(items), search, modules)).toBe(expected);
    // Checks the loaders that must stay idle too: for 'Index' one call there and none on the other
    // three, and for undefined none at all.
    for (const [name, load] of Object.entries(modules))
      expect(load).toHaveBeenCalledTimes(name === expected ? 1 : 0);
  });

  it('a storage that refuses reading or a failing download does not stop the start', async () => {
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => undefined,
    };
    expect(prefetchLastHomePage(refusing, '', loaders())).toBeUndefined();
    const modules = loaders();
    // The page name is still returned, since the fetch is started but not awaited. The rejection
    // has to be swallowed inside the prefetch, or it would surface as an unhandled one.
    modules.Login.mockReturnValue(Promise.reject(new Error('offline')));
    expect(prefetchLastHomePage(memoryStore({ 'fentaro.lastHomePage': 'Login' }), '', modules)).toBe('Login');
    await Promise.resolve();
  });

  it('remembers the page the root shows, writing only on a change, and survives a full storage', () => {
    const store = memoryStore();
    rememberHomePage('Login', store);
    rememberHomePage('Login', store);
    rememberHomePage('Index', store);
    // Three calls leave two writes: the second 'Login' equals what is stored and is skipped.
    expect(store.setItem.mock.calls).toEqual([
      ['fentaro.lastHomePage', 'Login'],
      ['fentaro.lastHomePage', 'Index'],
    ]);
    const full = {
      // Reading null differs from 'Index', so the write is really tried and its throw is reached.
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
    };
    expect(() => rememberHomePage('Index', full)).not.toThrow();
  });
});
