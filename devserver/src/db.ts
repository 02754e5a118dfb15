import { mkdirSync, readFileSync, renameSync, writeFileSync, existsSync } from 'node:fs';
import { dirname } from 'node:path';
import initSqlJs, { type Database, type SqlValue } from 'sql.js';

export type SqlParam = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

/**
 * The stand-in's SQLite database (sql.js), saved to its file after every write. Values always go
 * in as bound parameters; each endpoint family creates its own tables with CREATE TABLE IF NOT EXISTS.
 */
export class ServiceDb {
  private constructor(
    private readonly db: Database,
    private readonly file: string | undefined,
  ) {}

  /** Opens the file (created when missing), or an in-memory database when no file is given. */
  static async open(file?: string): Promise<ServiceDb> {
    const SQL = await initSqlJs();
    const data = file && existsSync(file) ? readFileSync(file) : undefined;
    return new ServiceDb(new SQL.Database(data), file);
  }

  /** Schema statements only: no values may be written into `sql`. */
  exec(sql: string): void {
    this.db.exec(sql);
    this.save();
  }

  run(sql: string, params: readonly SqlParam[] = []): { changes: number; lastInsertId: number } {
    this.db.run(sql, params as SqlParam[]);
    const changes = this.db.getRowsModified();
    const id = this.db.exec('SELECT last_insert_rowid() AS id')[0]?.values[0]?.[0];
    this.save();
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

  private save(): void {
    if (!this.file) return;
    mkdirSync(dirname(this.file), { recursive: true });
    // write then rename, so a crash mid-write never leaves half a database
    const temp = `${this.file}.tmp`;
    writeFileSync(temp, this.db.export());
    renameSync(temp, this.file);
  }

  close(): void {
    this.db.close();
  }
}
