import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNativePlatform } from './platform';

export type PrefValue = string | number | boolean;

/** Where the values live. Every value is written as JSON so its kind survives the round trip. */
export interface KeyValueBackend {
  loadAll(): Promise<Map<string, PrefValue>>;
  write(key: string, value: PrefValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Holds secrets in the platform's keychain / keystore. */
export interface SecretBackend {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

function decode(raw: string | null): PrefValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  } catch {
    // a value written by something else than this store: keep it as text
  }
  return raw;
}

export const capacitorBackend: KeyValueBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const values = new Map<string, PrefValue>();
    for (const key of keys) {
      const value = decode((await Preferences.get({ key })).value);
      if (value !== undefined) values.set(key, value);
    }
    return values;
  },
  async write(key, value) {
    await Preferences.set({ key, value: JSON.stringify(value) });
    return true;
  },
  async remove(key) {
    await Preferences.remove({ key });
    return true;
  },
};

/**
 * A browser's preferences, kept where the platform's web preferences keep them ("<group>.<key>"
 * in local storage), read and written directly: the platform's own web half is a download of its
 * own, and the store must open before the first screen.
 */
export function webStorageBackend(
  storage: Storage = localStorage,
  group = 'CapacitorStorage',
): KeyValueBackend {
  const prefix = `${group}.`;
  return {
    async loadAll() {
      const values = new Map<string, PrefValue>();
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name === null || !name.startsWith(prefix)) continue;
        const value = decode(storage.getItem(name));
        if (value !== undefined) values.set(name.slice(prefix.length), value);
      }
      return values;
    },
    async write(key, value) {
      storage.setItem(prefix + key, JSON.stringify(value));
      return true;
    },
    async remove(key) {
      storage.removeItem(prefix + key);
      return true;
    },
  };
}

export const secureStorageBackend: SecretBackend = {
  async read(key) {
    try {
      const value = await SecureStorage.get(key, false, false);
      return typeof value === 'string' ? value : null;
    } catch {
      // a keystore that cannot be read (restored backup, changed lock screen) counts as empty
      return null;
    }
  },
  async write(key, value) {
    await SecureStorage.set(key, value, false, false);
    return true;
  },
  async remove(key) {
    await SecureStorage.remove(key, false);
    return true;
  },
};

export function memoryBackend(initial: Record<string, PrefValue> = {}): KeyValueBackend & {
  values: Map<string, PrefValue>;
} {
  const values = new Map<string, PrefValue>(Object.entries(initial));
  return {
    values,
    async loadAll() {
      return new Map(values);
    },
    async write(key, value) {
      values.set(key, value);
      return true;
    },
    async remove(key) {
      values.delete(key);
      return true;
    },
  };
}

export function memorySecretBackend(initial: Record<string, string> = {}): SecretBackend & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    async read(key) {
      return values.get(key) ?? null;
    },
    async write(key, value) {
      values.set(key, value);
      return true;
    },
    async remove(key) {
      values.delete(key);
      return true;
    },
  };
}

/**
 * The whole preference store in memory, so reads are synchronous; writes update memory first
 * and then go through to the backend. Keys named secret live in the secret backend instead.
 */
export class PreferencesStore {
  private constructor(
    private readonly values: Map<string, PrefValue>,
    private readonly backend: KeyValueBackend,
    private readonly secrets: SecretBackend | null,
    private readonly secretKeys: ReadonlySet<string>,
  ) {}

  static async open(
    backend: KeyValueBackend,
    secrets: SecretBackend | null = null,
    secretKeys: readonly string[] = [],
  ): Promise<PreferencesStore> {
    const values = await backend.loadAll();
    const isFresh = values.size === 0;
    const keys = new Set(secrets ? secretKeys : []);
    for (const key of keys) {
      values.delete(key);
      const secret = await secrets!.read(key);
      if (secret === null) continue;
      // The keychain outlives an uninstall; with fresh preferences this is a previous install's secret.
      if (isFresh) await secrets!.remove(key).catch(() => false);
      else values.set(key, secret);
    }
    return new PreferencesStore(values, backend, secrets, keys);
  }

  /** The store used by the app: the platform preferences, with the login token in secure storage on phones. */
  static openDefault(secretKeys: readonly string[]): Promise<PreferencesStore> {
    return isNativePlatform()
      ? PreferencesStore.open(capacitorBackend, secureStorageBackend, secretKeys)
      : PreferencesStore.open(webStorageBackend(), null, secretKeys);
  }

  get(key: string): PrefValue | undefined {
    return this.values.get(key);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  set(key: string, value: PrefValue): Promise<boolean> {
    this.values.set(key, value);
    if (this.secretKeys.has(key)) {
      const text = String(value);
      return text === '' ? this.secrets!.remove(key) : this.secrets!.write(key, text);
    }
    return this.backend.write(key, value);
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.secretKeys.has(key) ? this.secrets!.remove(key) : this.backend.remove(key);
  }
}
