/*
 * Keeps SQLite databases in the browser by running sql.js in memory and storing each database as
 * one byte array in IndexedDB. Opening loads the wasm module, reads the stored bytes and hands the
 * database a save callback that exports the whole file again. The wasm module and the IndexedDB
 * connection are each loaded once and shared, and a failed load is forgotten so that a later call
 * can retry.
 */
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { SqlDatabase, SqlEngine } from './sql_database';
import { SqlJsDatabase } from './sql_database_sqljs';

const IDB_NAME = 'fentaro-sqlite';
const IDB_STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Database files as byte arrays in one IndexedDB store, so they survive a reload. */
class IndexedDbFiles {
  private opened: Promise<IDBDatabase> | undefined;

  private db(): Promise<IDBDatabase> {
    if (!this.opened) {
      const open = indexedDB.open(IDB_NAME, 1);
      // Runs only when the browser has no database of this version yet. The store has no key path,
      // so each write must pass the file name as its key. Another store would need a higher
      // version number in the open call above.
      open.onupgradeneeded = () => open.result.createObjectStore(IDB_STORE);
      this.opened = request(open).catch((error: unknown) => {
        this.opened = undefined;
        throw error;
      });
    }
    return this.opened;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    // Each call gets its own transaction. IndexedDB commits a transaction once it has no pending
    // requests, so callers issue theirs right after this resolves, with no other waiting in
    // between.
    return (await this.db()).transaction(IDB_STORE, mode).objectStore(IDB_STORE);
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    const value: unknown = await request((await this.store('readonly')).get(name));
    // A stored value of another type counts as a missing file.
    return value instanceof Uint8Array ? value : undefined;
  }

  async has(name: string): Promise<boolean> {
    return (await request((await this.store('readonly')).count(name))) > 0;
  }

  /** Resolves once the transaction is durable, not merely queued. */
  async write(name: string, bytes: Uint8Array): Promise<void> {
    const store = await this.store('readwrite');
    // The handlers are attached before the put is issued, and a failed or aborted transaction
    // rejects the save instead of leaving it pending.
    const done = new Promise<void>((resolve, reject) => {
      store.transaction.oncomplete = () => resolve();
      store.transaction.onerror = () =>
        reject(store.transaction.error ?? new Error('IndexedDB write failed'));
      store.transaction.onabort = () =>
        reject(store.transaction.error ?? new Error('IndexedDB write aborted'));
    });
    store.put(bytes, name);
    await done;
  }

  async remove(name: string): Promise<void> {
    await request((await this.store('readwrite')).delete(name));
  }
}

/** sql.js in memory, its file written to IndexedDB after every committed change. */
class BrowserSqlEngine implements SqlEngine {
  private SQL: Promise<SqlJsStatic> | undefined;
  private readonly files = new IndexedDbFiles();

  private sqlJs(): Promise<SqlJsStatic> {
    return (this.SQL ??= initSqlJs({ locateFile: () => wasmUrl }).catch((error: unknown) => {
      this.SQL = undefined;
      throw error;
    }));
  }

  path(name: string): Promise<string> {
    return Promise.resolve(`indexeddb://${IDB_NAME}/${IDB_STORE}/${name}`);
  }

  exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  remove(name: string): Promise<void> {
    return this.files.remove(name);
  }

  async open(name: string): Promise<SqlDatabase> {
    const SQL = await this.sqlJs();
    const bytes = await this.files.read(name);
    const db = new SQL.Database(bytes);
    // The export happens when the callback runs, not when it is created, so a queued save writes
    // the state of that moment.
    const save = () => this.files.write(name, db.export());
    // A new database is stored at once, so that `exists` answers true after `open` even if nothing
    // is ever written.
    if (!bytes) await save();
    return new SqlJsDatabase(db, save);
  }
}

export function browserSqlEngine(): SqlEngine {
  return new BrowserSqlEngine();
}
