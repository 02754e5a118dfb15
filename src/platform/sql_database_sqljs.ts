import type { BindParams, Database, SqlJsStatic, Statement } from 'sql.js';
import type { SqlDatabase, SqlEngine, SqlRow, SqlStatement, SqlValue } from './sql_database';

const bind = (values: readonly SqlValue[]) => values as BindParams;

/** A sql.js database; `afterWrite` keeps its file up to date once a change is committed. */
export class SqlJsDatabase implements SqlDatabase {
  private saving: Promise<void> = Promise.resolve();

  constructor(
    readonly db: Database,
    private readonly afterWrite: () => Promise<void> = () => Promise.resolve(),
  ) {}

  async execute(sql: string): Promise<void> {
    this.db.exec(sql);
    await this.saved();
  }

  async run(sql: string, values: readonly SqlValue[]): Promise<number> {
    this.db.run(sql, bind(values));
    const changes = this.db.getRowsModified();
    if (changes > 0) await this.saved();
    return changes;
  }

  async runBatch(statements: readonly SqlStatement[]): Promise<number> {
    if (statements.length === 0) return 0;
    const prepared = new Map<string, Statement>();
    // Counted once for the batch rather than asked of SQLite after every row.
    const before = this.totalChanges();
    this.db.exec('BEGIN TRANSACTION');
    try {
      for (const { sql, values } of statements) {
        let statement = prepared.get(sql);
        if (!statement) {
          statement = this.db.prepare(sql);
          prepared.set(sql, statement);
        }
        statement.run(bind(values));
      }
      this.db.exec('COMMIT');
    } catch (error) {
      // Some failures end the transaction inside SQLite already; then there is nothing to roll back.
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // no transaction was active any more
      }
      throw error;
    } finally {
      for (const statement of prepared.values()) statement.free();
    }
    const changes = this.totalChanges() - before;
    await this.saved();
    return changes;
  }

  async query(sql: string, values: readonly SqlValue[]): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(bind(values));
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  private totalChanges(): number {
    return Number(this.db.exec('SELECT total_changes()')[0]?.values[0]?.[0] ?? 0);
  }

  /** Saves run one after another, so the newest state is written last. */
  private saved(): Promise<void> {
    const next = this.saving.then(this.afterWrite, this.afterWrite);
    this.saving = next.catch(() => undefined);
    return next;
  }
}

/** Databases that live only in memory, keyed by name: the tests' and the benchmarks' files. */
export class MemorySqlEngine implements SqlEngine {
  private readonly files = new Map<string, Database>();

  constructor(private readonly SQL: SqlJsStatic) {}

  path(name: string): Promise<string> {
    return Promise.resolve(`memory:/${name}`);
  }

  exists(name: string): Promise<boolean> {
    return Promise.resolve(this.files.has(name));
  }

  remove(name: string): Promise<void> {
    this.files.get(name)?.close();
    this.files.delete(name);
    return Promise.resolve();
  }

  open(name: string): Promise<SqlDatabase> {
    let db = this.files.get(name);
    if (!db) {
      db = new this.SQL.Database();
      this.files.set(name, db);
    }
    return Promise.resolve(new SqlJsDatabase(db));
  }

  /** The live database of a file, for looking inside it. */
  raw(name: string): Database | undefined {
    return this.files.get(name);
  }
}
