import initSqlJs, { type Database, type Statement } from 'sql.js';
import { BurstSaver } from './burst_saver';
import { openJournaledStore, type JournaledStore, type JournalLimits } from './journaled_store';
import { SqlQueue, type RunResult, type SqlDriver, type SqlRow, type SqlStatement, type SqlValue } from './sql_driver';
import type { WriteJournal } from './write_journal';

/** sql.js (SQLite compiled to WebAssembly) held in memory; the home of Node tests and benches. */
class SqlJsEngine implements SqlDriver {
  constructor(
    private readonly db: Database,
    readonly path: string,
  ) {}

  async execute(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    this.db.run(sql, [...params]);
    return this.lastRun();
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    try {
      statement.bind([...params]);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    // A bulk replace repeats one statement thousands of times: prepare each text once.
    const prepared = new Map<string, Statement>();
    this.db.exec('BEGIN');
    try {
      for (const { sql, params } of statements) {
        let statement = prepared.get(sql);
        if (!statement) {
          statement = this.db.prepare(sql);
          prepared.set(sql, statement);
        }
        statement.run([...(params ?? [])]);
      }
      this.db.exec('COMMIT');
    } catch (error) {
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // SQLite already rolled back (RAISE(ROLLBACK), a full disk); the first error is the one to report.
      }
      throw error;
    } finally {
      for (const statement of prepared.values()) statement.free();
    }
  }

  private lastRun(): RunResult {
    const changes = this.db.getRowsModified();
    const [result] = this.db.exec('SELECT last_insert_rowid()');
    return { changes, lastId: Number(result?.values[0]?.[0] ?? 0) };
  }
}

/** Opens an empty in-memory database behind the statement queue; `path` only names it in logs. */
export async function openSqlJsDriver(path = ':memory:'): Promise<SqlDriver> {
  const SQL = await initSqlJs();
  return sqlJsDriverOn(new SQL.Database(), path);
}

/**
 * In memory, its whole file handed to `store` once per burst of writes, as the browser's store
 * saves a burst too large for its journal (for tests and benches of the saving).
 */
export async function openSqlJsDriverSavedTo(store: (file: Uint8Array) => Promise<void>): Promise<SqlDriver> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  const queue = new SqlQueue(new SqlJsEngine(db, ':memory:'));
  queue.observe(
    new BurstSaver(
      (task) => queue.schedule(task),
      () => store(db.export()),
    ),
  );
  return queue;
}

/** A database already open in sql.js behind the statement queue (a copy of a stored file, say). */
export function sqlJsDriverOn(db: Database, path = ':memory:'): SqlDriver {
  return new SqlQueue(new SqlJsEngine(db, path));
}

/**
 * As the browser's store keeps the database: loaded from `file` (a new database when null), saved
 * through `journal`, its whole file handed to `saveFile` at each checkpoint (for tests and benches).
 */
export async function openSqlJsJournaledStore(
  file: Uint8Array | null,
  saveFile: (file: Uint8Array) => Promise<void>,
  journal: WriteJournal,
  limits?: JournalLimits,
): Promise<JournaledStore> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(file ?? undefined);
  return openJournaledStore({ engine: new SqlJsEngine(db, ':memory:'), saveFile: () => saveFile(db.export()), journal, loadedFromFile: true, limits });
}
