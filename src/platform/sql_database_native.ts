/*
 * Runs the app's SQL through the Capacitor SQLite plugin. The engine turns a file name into the
 * plugin's base name, finds or creates the connection for it, and opens that connection before
 * wrapping it as a database. Statements then go straight to the connection, and the plugin's
 * optional result fields are reduced to plain counts and rows.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlEngine, SqlRow, SqlStatement, SqlValue } from './sql_database';

/** The plugin names a database without its ".db" and keeps it in its own folder of the app. */
const baseName = (name: string) => (name.endsWith('.db') ? name.slice(0, -3) : name);

class NativeSqlDatabase implements SqlDatabase {
  constructor(private readonly connection: SQLiteDBConnection) {}

  async execute(sql: string): Promise<void> {
    await this.connection.execute(sql);
  }

  /** One statement is atomic by itself; the plugin would otherwise wrap it in a transaction of its own. */
  async run(sql: string, values: readonly SqlValue[]): Promise<number> {
    const result = await this.connection.run(sql, [...values], false);
    return result.changes?.changes ?? 0;
  }

  /** `executeSet` with a transaction: one commit for the whole batch. */
  async runBatch(statements: readonly SqlStatement[]): Promise<number> {
    if (statements.length === 0) return 0;
    // Copies each readonly value list into a fresh array, as the plugin's types ask for mutable
    // ones.
    const set = statements.map(({ sql, values }) => ({ statement: sql, values: [...values] }));
    const result = await this.connection.executeSet(set, true);
    return result.changes?.changes ?? 0;
  }

  async query(sql: string, values: readonly SqlValue[]): Promise<SqlRow[]> {
    const result = await this.connection.query(sql, [...values]);
    return (result.values ?? []) as SqlRow[];
  }
}

class NativeSqlEngine implements SqlEngine {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  /**
   * Yields a registered connection that is not necessarily open, so callers call `open` on it
   * before using it.
   */
  private async connection(name: string): Promise<SQLiteDBConnection> {
    const base = baseName(name);
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result ?? false;
    const known = (await this.sqlite.isConnection(base, false)).result ?? false;
    // Reuse needs both answers to be true; a missing answer counts as false. Creating a second
    // connection under a name already registered would be refused by the plugin.
    if (consistent && known) return this.sqlite.retrieveConnection(base, false);
    // Read-write, unencrypted, at schema version 1. The flags must agree with the read-only
    // `false` used in the lookups above, since the plugin registers both kinds separately.
    return this.sqlite.createConnection(base, false, 'no-encryption', 1, false);
  }

  async path(name: string): Promise<string> {
    return `CapacitorSQLite/${baseName(name)}`;
  }

  async exists(name: string): Promise<boolean> {
    return (await this.sqlite.isDatabase(baseName(name))).result ?? false;
  }

  async remove(name: string): Promise<void> {
    const connection = await this.connection(name);
    // Deleting works on an open connection, hence the open first. Closing afterwards drops the
    // name from the registry, so a later `open` creates a new connection.
    await connection.open();
    await connection.delete();
    await this.sqlite.closeConnection(baseName(name), false);
  }

  async open(name: string): Promise<SqlDatabase> {
    const connection = await this.connection(name);
    await connection.open();
    return new NativeSqlDatabase(connection);
  }
}

export function nativeSqlEngine(): SqlEngine {
  return new NativeSqlEngine();
}
