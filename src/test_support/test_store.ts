/*
 * Order matters here: the singleton is reset and given its in-memory opener before it is fetched,
 * and init is awaited before the manager and its backend are handed out.
 */
import { BaseDataManager } from '../commons/base_data_manager';
import { memoryBackend, PreferencesStore, type PrefValue } from '../platform/preferences_store';

/** A fresh, initialised BaseDataManager over an in-memory preference store. */
export async function freshDataManager(initial: Record<string, PrefValue> = {}) {
  const backend = memoryBackend(initial);
  BaseDataManager.resetForTest();
  BaseDataManager.openStore = () => PreferencesStore.open(backend);
  const manager = BaseDataManager._getInstance();
  await manager.init();
  return { manager, backend };
}
