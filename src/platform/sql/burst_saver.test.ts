/*
 * Runs bursts of writes against a sql.js database whose save function is a slow, fallible
 * in-memory store. Store keeps each saved file, so the tests can count saves and reopen the last
 * file to see which rows a reload would find.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { openSqlJsDriverSavedTo } from './sql_driver.sqljs';

const SQL = await initSqlJs();

/** The database as the store last received it: what a reload would open. */
class Store {
  readonly files: Uint8Array[] = [];
  failNext = false;

  /**
   * An arrow property, because it is handed over unbound as store.save and still needs this.
   */
  save = async (file: Uint8Array): Promise<void> => {
    // The store answers later, as IndexedDB does.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Checked after the delay, so the failure arrives while the writes are waiting; it is cleared
    // so that just one save fails.
    if (this.failNext) {
      this.failNext = false;
      throw new Error('quota exceeded');
    }
    this.files.push(file);
  };

  rowsAfterReload(): string[] {
    const last = this.files.at(-1);
    if (!last) return [];
    const db = new SQL.Database(last);
    try {
      // exec returns an empty array when the query finds no rows, hence the fallback.
      return (db.exec('SELECT v FROM t ORDER BY rowid')[0]?.values ?? []).map(([v]) => String(v));
    } finally {
      db.close();
    }
  }
}

async function opened(store: Store) {
  const db = await openSqlJsDriverSavedTo(store.save);
  await db.execute('CREATE TABLE t (v TEXT)');
  // Drops whatever creating the table saved, so each test counts from zero.
  store.files.length = 0;
  return db;
}

describe('saving the database once per burst of writes', () => {
  it('saves a burst of writes issued without waiting once, and each write answers only after that save', async () => {
    const store = new Store();
    const db = await opened(store);
    const savesWhenAnswered: number[] = [];
    const writes = Array.from({ length: 200 }, (_, i) =>
      db.run('INSERT INTO t (v) VALUES (?)', [`w${i}`]).then(() => savesWhenAnswered.push(store.files.length)),
    );
    void db.transaction([{ sql: 'INSERT INTO t (v) VALUES (?)', params: ['tx'] }]);
    await Promise.all(writes);
    // The transaction is not awaited; this read queues behind it.
    await db.query('SELECT 1');
    expect(store.files).toHaveLength(1);
    // A 0 here would mean a write answered before its save had landed.
    expect(savesWhenAnswered.every((n) => n === 1)).toBe(true);
    // 200 single inserts plus the one in the transaction.
    expect(store.rowsAfterReload()).toHaveLength(201);
  });

  it('has every write in the store when it answers, also one at a time', async () => {
    const store = new Store();
    const db = await opened(store);
    for (const v of ['a', 'b', 'c']) {
      await db.run('INSERT INTO t (v) VALUES (?)', [v]);
      expect(store.rowsAfterReload().at(-1)).toBe(v);
    }
    expect(store.files).toHaveLength(3);
  });

  it('does not save for reads', async () => {
    const store = new Store();
    const db = await opened(store);
    await Promise.all([db.query('SELECT * FROM t'), db.query('SELECT count(*) FROM t')]);
    expect(store.files).toHaveLength(0);
  });

  it('saves after a failed statement, which reports its own error', async () => {
    const store = new Store();
    const db = await opened(store);
    const results = await Promise.allSettled([db.run('INSERT INTO t (v) VALUES (?)', ['kept']), db.run('INSERT INTO missing VALUES (1)')]);
    expect(results[0].status).toBe('fulfilled');
    expect(results[1]).toMatchObject({ status: 'rejected', reason: expect.objectContaining({ message: expect.stringMatching(/no such table/) }) });
    expect(store.rowsAfterReload()).toEqual(['kept']);
  });

  it('rejects the writes whose save failed, and stores them with the next burst', async () => {
    const store = new Store();
    const db = await opened(store);
    store.failNext = true;
    const failed = await Promise.allSettled([db.run('INSERT INTO t (v) VALUES (?)', ['x']), db.run('INSERT INTO t (v) VALUES (?)', ['y'])]);
    // Both writes wait on the same batch, so one failed save rejects both.
    expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(store.files).toHaveLength(0);
    await db.run('INSERT INTO t (v) VALUES (?)', ['z']);
    // The rejected x and y stayed in the database in memory, so the next file carries them along
    // with z.
    expect(store.rowsAfterReload()).toEqual(['x', 'y', 'z']);
  });
});
