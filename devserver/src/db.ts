import { mkdirSync, readFileSync, renameSync, writeFileSync, existsSync } from 'node:fs';
import { dirname } from 'node:path';
import initSqlJs, { type Database, type SqlJsStatic, type SqlValue } from 'sql.js';

export type SqlParam = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface DbOptions {
  /** Writes a whole file; tests pass one that fails to play a crash while saving. */
  writeFile?: (path: string, data: Uint8Array) => void;
}

/**
 * The stand-in's SQLite database (sql.js), kept in memory and saved whole to its file. A write
 * outside a transaction is saved at once; inside one, the file is saved once at its commit.
 * Values always go in as bound parameters; each endpoint family creates its own tables with
 * CREATE TABLE IF NOT EXISTS.
 */
export class ServiceDb {
  private depth = 0;
  private changed = false;

  private constructor(
    private readonly SQL: SqlJsStatic,
    private db: Database,
    /** The database file; undefined for an in-memory database. */
    readonly file: string | undefined,
    private readonly writeFile: (path: string, data: Uint8Array) => void,
  ) {}

  /** Opens the file (created when missing), or an in-memory database when no file is given. */
  static async open(file?: string, options: DbOptions = {}): Promise<ServiceDb> {
    const SQL = await initSqlJs();
    const data = file && existsSync(file) ? readFileSync(file) : undefined;
    return new ServiceDb(SQL, new SQL.Database(data), file, options.writeFile ?? writeFileSync);
  }

  /** Schema statements only: no values may be written into `sql`. */
  exec(sql: string): void {
    this.db.exec(sql);
    this.wrote();
  }

  run(sql: string, params: readonly SqlParam[] = []): { changes: number; lastInsertId: number } {
    this.db.run(sql, params as SqlParam[]);
    const changes = this.db.getRowsModified();
    const id = this.db.exec('SELECT last_insert_rowid() AS id')[0]?.values[0]?.[0];
    if (changes > 0) this.wrote();
    return { changes, lastInsertId: Number(id ?? 0) };
  }

  all(sql: string, params: readonly SqlParam[] = []): Row[] {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(params as SqlParam[]);
      const rows: Row[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } finally {
      statement.free();
    }
  }

  get(sql: string, params: readonly SqlParam[] = []): Row | undefined {
    return this.all(sql, params)[0];
  }

  /**
   * Runs `work` all or nothing: its writes are rolled back when it throws, and saved together
   * when it returns. A transaction begun inside another joins it. When the save fails, the
   * database is read back from its file, so it holds no more than a restart would find.
   */
  transaction<T>(work: () => T): T {
    if (this.depth > 0) {
      this.depth += 1;
      try {
        return work();
      } finally {
        this.depth -= 1;
      }
    }
    this.db.exec('BEGIN');
    this.depth = 1;
    let result: T;
    try {
      result = work();
    } catch (error) {
      this.depth = 0;
      this.changed = false;
      this.rollback();
      throw error;
    }
    this.depth = 0;
    this.db.exec('COMMIT');
    if (this.changed) {
      this.changed = false;
      this.saveOrReload();
    }
    return result;
  }

  private rollback(): void {
    try {
      this.db.exec('ROLLBACK');
    } catch {
      // SQLite already rolled back after the failed statement
    }
  }

  private wrote(): void {
    if (this.depth > 0) this.changed = true;
    else this.saveOrReload();
  }

  private saveOrReload(): void {
    try {
      this.save();
    } catch (error) {
      if (this.file) {
        this.db.close();
        this.db = new this.SQL.Database(existsSync(this.file) ? readFileSync(this.file) : undefined);
      }
      throw error;
    }
  }

  private save(): void {
    if (!this.file) return;
    mkdirSync(dirname(this.file), { recursive: true });
    // write then rename, so a crash mid-write never leaves half a database
    const temp = `${this.file}.tmp`;
    this.writeFile(temp, this.db.export());
    renameSync(temp, this.file);
  }

  close(): void {
    this.db.close();
  }
}
