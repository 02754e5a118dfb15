import { describe, expect, it } from 'vitest';
import { memoryBackend, memorySecretBackend, PreferencesStore } from './preferences_store';

describe('secure login token', () => {
  it('keeps the token only in secure storage', async () => {
    const prefs = memoryBackend({ agreementVersion: 1 });
    const secrets = memorySecretBackend({ boxToken: 'tok' });
    const store = await PreferencesStore.open(prefs, secrets, ['boxToken']);
    expect(store.get('boxToken')).toBe('tok');
    await store.set('boxToken', 'renewed');
    expect(secrets.values.get('boxToken')).toBe('renewed');
    expect(prefs.values.has('boxToken')).toBe(false);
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
    const secrets = { ...memorySecretBackend(), read: async () => null };
    const store = await PreferencesStore.open(memoryBackend({ a: 1 }), secrets, ['boxToken']);
    expect(store.containsKey('boxToken')).toBe(false);
  });
});
