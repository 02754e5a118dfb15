import { isNativePlatform } from './platform';

export type SqlValue = number | string | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly values: readonly SqlValue[];
}

/** One open SQLite database. Values are always bound, never written into a statement's text. */
export interface SqlDatabase {
  /** A schema statement, which carries no values. */
  execute(sql: string): Promise<void>;
  /** One statement; completes with the number of rows it changed. */
  run(sql: string, values: readonly SqlValue[]): Promise<number>;
  /** The statements in one transaction, every change or none; completes with the rows changed. */
  runBatch(statements: readonly SqlStatement[]): Promise<number>;
  query(sql: string, values: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** Where the databases of the app live, one file per name. */
export interface SqlEngine {
  path(name: string): Promise<string>;
  exists(name: string): Promise<boolean>;
  remove(name: string): Promise<void>;
  /** Opens the named file, creating an empty database when there is none. */
  open(name: string): Promise<SqlDatabase>;
}

let chosen: Promise<SqlEngine> | undefined;

/** The SQLite plugin on phones, sql.js kept in IndexedDB in the browser. */
export function sqlEngine(): Promise<SqlEngine> {
  if (!chosen) {
    const loading = isNativePlatform()
      ? import('./sql_database_native').then((m) => m.nativeSqlEngine())
      : import('./sql_database_browser').then((m) => m.browserSqlEngine());
    // A failed load is tried again on the next call.
    chosen = loading.catch((error: unknown) => {
      chosen = undefined;
      throw error;
    });
  }
  return chosen;
}
