/*
 * Checks the ordering and value copying of the statement queue, then the sql.js engine behind that
 * queue. The ordering test swaps the database for a fake engine that logs when each call starts
 * and finishes and throws if two overlap, so broken serialisation shows up in the logs or as an
 * error. The remaining tests run real SQL on a fresh in-memory database each, so they share no
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { SqlQueue, type RunResult, type SqlDriver, type SqlRow, type SqlStatement } from './sql_driver';
import { openSqlJsDriver } from './sql_driver.sqljs';

/** An engine that answers after a delay that shrinks with each call, as a bridged plugin may. */
class LaggingEngine implements SqlDriver {
  readonly path = 'lagging';
  readonly started: string[] = [];
  readonly finished: string[] = [];
  private delay = 30;
  private active = 0;

  private async work(label: string): Promise<void> {
    this.started.push(label);
    // Thrown before the wait, so a second call entering while one is still running fails at once.
    if (this.active++ > 0) throw new Error(`overlap at ${label}`);
    try {
      // Successive calls wait 20, 10, 0 and 0 ms, so without a queue the later ones would finish
      // first.
      await new Promise((resolve) => setTimeout(resolve, (this.delay = Math.max(0, this.delay - 10))));
      if (label.startsWith('fail')) throw new Error(label);
      this.finished.push(label);
    } finally {
      this.active--;
    }
  }

  async execute(sql: string): Promise<void> {
    await this.work(sql);
  }
  async run(sql: string): Promise<RunResult> {
    await this.work(sql);
    return { changes: 1, lastId: 1 };
  }
  async query(sql: string): Promise<SqlRow[]> {
    await this.work(sql);
    return [];
  }
  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    await this.work(statements.map((s) => s.sql).join('+'));
  }
}

describe('SqlQueue', () => {
  it('runs statements one at a time in issue order, also when nobody waits, and past a failure', async () => {
    const engine = new LaggingEngine();
    const queue = new SqlQueue(engine);
    void queue.transaction([{ sql: 'a' }, { sql: 'b' }]);
    // The catch is attached at issue, so the rejection is handled even though the message is read
    // only after the last query.
    const failed = queue.run('fail-c').catch((error: Error) => error.message);
    void queue.execute('d');
    const last = queue.query('e');
    // Waiting for the last statement is enough, since the queue has finished the earlier ones by
    // then.
    await last;
    expect(await failed).toBe('fail-c');
    expect(engine.started).toEqual(['a+b', 'fail-c', 'd', 'e']);
    expect(engine.finished).toEqual(['a+b', 'd', 'e']);
  });

  it('binds the values a statement had when it was issued', async () => {
    const db = await openSqlJsDriver();
    await db.execute('CREATE TABLE t (v TEXT)');
    const values = ['first'];
    const statements = [{ sql: 'INSERT INTO t (v) VALUES (?)', params: values }];
    const writes = [db.run('INSERT INTO t (v) VALUES (?)', values), db.transaction(statements)];
    // Both writes are still queued here, as the queue starts tasks from a promise callback;
    // without its copies the rows would read 'changed' and a third, 'added', would appear.
    values[0] = 'changed';
    statements.push({ sql: 'INSERT INTO t (v) VALUES (?)', params: ['added'] });
    await Promise.all(writes);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'first' }, { v: 'first' }]);
  });
});

describe('sql.js driver', () => {
  async function table(): Promise<SqlDriver> {
    const db = await openSqlJsDriver();
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT UNIQUE)');
    return db;
  }

  it('binds values literally and reports changes and the last row id', async () => {
    const db = await table();
    const tricky = `O'Brien"; DROP TABLE t; -- %_`;
    expect(await db.run('INSERT INTO t (name) VALUES (?)', [tricky])).toEqual({ changes: 1, lastId: 1 });
    expect(await db.run('INSERT INTO t (name) VALUES (?)', ['b'])).toEqual({ changes: 1, lastId: 2 });
    // Only the change count is matched, because an UPDATE leaves SQLite's last insert row id as it
    // was.
    expect(await db.run('UPDATE t SET name = name || ?', ['!'])).toMatchObject({ changes: 2 });
    expect(await db.query('SELECT name FROM t WHERE id = ?', [1])).toEqual([{ name: `${tricky}!` }]);
    expect(await db.query('SELECT name FROM t WHERE name = ?', ['none'])).toEqual([]);
  });

  it('applies a transaction whole or not at all', async () => {
    const db = await table();
    await db.run('INSERT INTO t (name) VALUES (?)', ['kept']);
    const insert = 'INSERT INTO t (name) VALUES (?)';
    // The second 'x' breaks the UNIQUE rule after the DELETE and first insert have run, so both
    // must be undone for 'kept' to return.
    await expect(
      db.transaction([{ sql: 'DELETE FROM t' }, { sql: insert, params: ['x'] }, { sql: insert, params: ['x'] }]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT name FROM t')).toEqual([{ name: 'kept' }]);
    // SQLite itself may end the transaction first; the statement's own error is still the one reported.
    await db.execute("CREATE TRIGGER refuse BEFORE INSERT ON t WHEN NEW.name = 'no' BEGIN SELECT RAISE(ROLLBACK, 'refused'); END");
    await expect(db.transaction([{ sql: 'DELETE FROM t' }, { sql: insert, params: ['no'] }])).rejects.toThrow(/refused/);
    expect(await db.query('SELECT name FROM t')).toEqual([{ name: 'kept' }]);
    // Succeeds only if neither failure left a transaction open; the two inserts share one prepared
    // statement, bound anew each time.
    await db.transaction([{ sql: 'DELETE FROM t' }, { sql: insert, params: ['y'] }, { sql: insert, params: ['z'] }]);
    expect(await db.query('SELECT name FROM t ORDER BY id')).toEqual([{ name: 'y' }, { name: 'z' }]);
  });
});
