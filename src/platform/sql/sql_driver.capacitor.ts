import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { openJournaledStore, type JournalLimits } from './journaled_store';
import { SqlQueue, type RunResult, type SqlDriver, type SqlRow, type SqlStatement, type SqlValue } from './sql_driver';
import { restoreCutShortSave, saveKeepingBase } from './jeep_stored_file';
import type { BaseKeepingJournal } from './write_journal';
import { IndexedDbWriteJournal } from './write_journal.indexeddb';

export interface CapacitorSqlOptions {
  /** The file the app asks for, e.g. "quillhaven.db". */
  readonly name: string;
  readonly version: number;
  /**
   * True in a browser: jeep-sqlite keeps the file in memory and in IndexedDB, and each burst of
   * writes goes into a journal beside it until the next whole-file save.
   */
  readonly webStore: boolean;
  /** The web store's journal; by default in IndexedDB, named after the file (tests wrap it to stop it part-way). */
  readonly journal?: BaseKeepingJournal;
  /** When the journal counts as full; tests make it small to reach a whole-file save soon. */
  readonly journalLimits?: JournalLimits;
}

/** @capacitor-community/sqlite: native SQLite on Android, jeep-sqlite (sql.js) in a browser. */
class CapacitorSqlEngine implements SqlDriver {
  constructor(
    private readonly db: SQLiteDBConnection,
    readonly path: string,
  ) {}

  async execute(sql: string): Promise<void> {
    await this.db.execute(sql, true);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const result = await this.db.run(sql, [...params], false);
    return { changes: result.changes?.changes ?? 0, lastId: result.changes?.lastId ?? 0 };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const result = await this.db.query(sql, [...params]);
    return (result.values ?? []) as SqlRow[];
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    // The plugin refuses an empty set; nothing to apply is a finished transaction.
    if (statements.length === 0) return;
    const set = statements.map(({ sql, params }) => ({ statement: sql, values: [...(params ?? [])] }));
    await this.db.executeSet(set, true);
  }
}

/**
 * Without saves a browser reload loses every write since the page was opened. The whole file is
 * saved only when the journal is full (and on open after a replay), with the file it replaces kept
 * in the journal until the save is done. A page going to the background, often about to be closed,
 * starts no save; its writes are in the journal.
 */
async function openWebStore(
  db: SQLiteDBConnection,
  sqlite: SQLiteConnection,
  connection: string,
  journal: BaseKeepingJournal,
  options: CapacitorSqlOptions,
  loadedFromFile: boolean,
): Promise<SqlDriver> {
  const store = await openJournaledStore({
    engine: new CapacitorSqlEngine(db, `IndexedDB:${storedFileName(connection)}`),
    saveFile: () => saveKeepingBase(storedFileName(connection), journal, () => sqlite.saveToStore(connection)),
    journal,
    limits: options.journalLimits,
    loadedFromFile,
  });
  return store.driver;
}

/** The name jeep-sqlite stores a connection's file under. */
function storedFileName(connection: string): string {
  return `${connection}SQLite.db`;
}

let webStoreStarted: Promise<void> | null = null;

/**
 * Loads the browser's SQLite engine (jeep-sqlite and its wasm) once; the first call starts it. The
 * composition root calls it early so the engine loads while start-up's earlier steps run; opening
 * the database still happens in its own step.
 */
export function startWebStore(): Promise<void> {
  webStoreStarted ??= (async () => {
    const { defineCustomElements } = await import('jeep-sqlite/loader');
    defineCustomElements(window);
    if (!document.querySelector('jeep-sqlite')) document.body.appendChild(document.createElement('jeep-sqlite'));
    await customElements.whenDefined('jeep-sqlite');
    await new SQLiteConnection(CapacitorSQLite).initWebStore();
  })();
  return webStoreStarted;
}

/**
 * Opens (creating when absent) the database behind the statement queue. The plugin adds its own
 * "SQLite.db" suffix to a connection name and `saveToStore` takes the bare name, so the ".db" the
 * app asks for is dropped here and nowhere else.
 */
export async function openCapacitorSqlDriver(options: CapacitorSqlOptions): Promise<SqlDriver> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  if (options.webStore) await startWebStore();
  const connection = options.name.replace(/\.db$/i, '');
  const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
  const known = (await sqlite.isConnection(connection, false)).result === true;
  // A page reloaded by the dev server may still hold the connection of its previous run.
  const db =
    consistent && known
      ? await sqlite.retrieveConnection(connection, false)
      : await sqlite.createConnection(connection, false, 'no-encryption', options.version, false);
  const loadedFromFile = (await db.isDBOpen()).result !== true;
  if (!options.webStore) {
    if (loadedFromFile) await db.open();
    return new SqlQueue(new CapacitorSqlEngine(db, await nativePath(db, options.name)));
  }
  const journal = options.journal ?? new IndexedDbWriteJournal(options.name);
  if (loadedFromFile) {
    await restoreCutShortSave(storedFileName(connection), journal);
    await db.open();
  }
  return openWebStore(db, sqlite, connection, journal, options, loadedFromFile);
}

async function nativePath(db: SQLiteDBConnection, fallback: string): Promise<string> {
  try {
    return (await db.getUrl()).url ?? fallback;
  } catch {
    // The path only goes to the log; a platform that cannot tell it keeps the requested name.
    return fallback;
  }
}
