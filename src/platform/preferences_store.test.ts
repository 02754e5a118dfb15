/*
 * Exercises the preference store on in-memory backends, and the browser backend on local storage.
 * The memory backends expose their `values` map, so a test can check what reached each side
 * separately from what the store's own synchronous reads answer.
 */
import { describe, expect, it } from 'vitest';
import { memoryBackend, memorySecretBackend, PreferencesStore, webStorageBackend } from './preferences_store';

describe('secure login token', () => {
  it('keeps the token only in secure storage', async () => {
    // One ordinary preference is enough for the store not to count as fresh; with an empty backend
    // `open` would remove the token instead of loading it.
    const prefs = memoryBackend({ agreementVersion: 1 });
    const secrets = memorySecretBackend({ boxToken: 'tok' });
    const store = await PreferencesStore.open(prefs, secrets, ['boxToken']);
    expect(store.get('boxToken')).toBe('tok');
    await store.set('boxToken', 'renewed');
    expect(secrets.values.get('boxToken')).toBe('renewed');
    expect(prefs.values.has('boxToken')).toBe(false);
    // An empty text removes the secret from its backend instead of writing it, while the store's
    // memory keeps the empty text.
    await store.set('boxToken', '');
    expect(secrets.values.has('boxToken')).toBe(false);
  });

  it('drops a token left over from an earlier install', async () => {
    const secrets = memorySecretBackend({ boxToken: 'old' });
    const store = await PreferencesStore.open(memoryBackend(), secrets, ['boxToken']);
    expect(store.get('boxToken')).toBeUndefined();
    expect(secrets.values.has('boxToken')).toBe(false);
  });

  it('counts an unreadable keystore as no token', async () => {
    // Only `read` is replaced; null is also what the secure storage backend answers when its
    // keystore throws.
    const secrets = { ...memorySecretBackend(), read: async () => null };
    const store = await PreferencesStore.open(memoryBackend({ a: 1 }), secrets, ['boxToken']);
    expect(store.containsKey('boxToken')).toBe(false);
  });
});

describe('web preferences', () => {
  it('read and write the platform web layout: its own group only, values as JSON, old plain text kept', async () => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.agreementVersion', '1');
    localStorage.setItem('CapacitorStorage.nickname', JSON.stringify('小满'));
    // This does not parse as JSON, so `decode` falls back to the raw text.
    localStorage.setItem('CapacitorStorage.legacy', 'not json');
    localStorage.setItem('otherApp.agreementVersion', '9');
    const backend = webStorageBackend();
    expect(Object.fromEntries(await backend.loadAll())).toEqual({
      agreementVersion: 1,
      nickname: '小满',
      legacy: 'not json',
    });
    await backend.write('splashVersion', 1);
    await backend.write('boxToken', 'abc');
    await backend.remove('nickname');
    expect(localStorage.getItem('CapacitorStorage.splashVersion')).toBe('1');
    expect(localStorage.getItem('CapacitorStorage.boxToken')).toBe('"abc"');
    expect(localStorage.getItem('CapacitorStorage.nickname')).toBeNull();
    expect(localStorage.getItem('otherApp.agreementVersion')).toBe('9');
  });

  it('a refused write fails the write, not the app', async () => {
    const full = {
      ...localStorage,
      length: 0,
      key: () => null,
      setItem: () => {
        throw new Error('quota');
      },
    } as unknown as Storage;
    // `write` is async, so the synchronous throw of `setItem` reaches the caller as a rejected
    // promise.
    await expect(webStorageBackend(full).write('a', 1)).rejects.toThrow('quota');
  });
});
