/*
 * Drives a journaled database through bursts, checkpoints, failures and reloads, and checks that
 * reloads find the answered writes once and in order. BrowserStore holds what outlives a page, the
 * last saved file and a MemoryJournal, so calling open again on it acts as a page load. The tests
 * tell how a burst was stored from the file save count and the entries left in the journal. The
 * last test runs random steps on such a store and on a plain reference database side by side.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../../../test/seeded_random';
import { openJournaledStore, type JournaledStore, type JournalLimits } from './journaled_store';
import type { SqlDriver } from './sql_driver';
import { openSqlJsJournaledStore, sqlJsDriverOn } from './sql_driver.sqljs';
import type { JournalEntry, WriteJournal } from './write_journal';

const SQL = await initSqlJs();

/** IndexedDB as the journal sees it: entries cloned on the way in, a taken number refused, answers later. */
class MemoryJournal implements WriteJournal {
  readonly stored = new Map<number, JournalEntry>();
  failNextAppend = false;
  /** Set to stop at the clean-up after a checkpoint, as a page closed right then would. */
  stopAtCleanUp: (() => void) | null = null;

  async entries(): Promise<JournalEntry[]> {
    await tick();
    // Sorted by seq, so the replay order does not hang on insertion order.
    return [...this.stored.values()].sort((a, b) => a.seq - b.seq).map((entry) => structuredClone(entry));
  }

  async append(entry: JournalEntry): Promise<void> {
    await tick();
    // One-shot: the next append goes through again.
    if (this.failNextAppend) {
      this.failNextAppend = false;
      throw new Error('QuotaExceededError');
    }
    if (this.stored.has(entry.seq)) throw new Error(`ConstraintError: ${entry.seq}`);
    this.stored.set(entry.seq, structuredClone(entry));
  }

  async dropThrough(seq: number): Promise<void> {
    if (this.stopAtCleanUp) {
      this.stopAtCleanUp();
      // Never settles, so the checkpoint hangs with its file saved and its entries still in the
      // journal.
      return new Promise(() => undefined);
    }
    await tick();
    // The bound is inclusive: dropping through 2 from 1, 2, 3 leaves 3. A Map allows deleting
    // while its keys are iterated.
    for (const key of this.stored.keys()) if (key <= seq) this.stored.delete(key);
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

/** The browser's two stores: the last whole file saved, and the journal. */
class BrowserStore {
  file: Uint8Array | null = null;
  fileSaves = 0;
  readonly journal = new MemoryJournal();

  /** Opens the database as a fresh page load does: the saved file, then the journal replayed. */
  open(limits?: JournalLimits): Promise<JournaledStore> {
    return openSqlJsJournaledStore(
      this.file,
      async (file) => {
        await tick();
        this.file = file;
        this.fileSaves++;
      },
      this.journal,
      limits,
    );
  }
}

/**
 * UNIQUE lets a test provoke a failing write by repeating a value, and makes most double replays
 * fail loudly. AUTOINCREMENT never reuses an id, so lost or reordered inserts show up in the ids.
 * IF NOT EXISTS lets every open run the schema again.
 */
const schema = 'CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT UNIQUE)';
const insert = 'INSERT INTO t (v) VALUES (?)';

async function opened(store: BrowserStore, limits?: JournalLimits): Promise<JournaledStore> {
  const opening = await store.open(limits);
  await opening.driver.execute(schema);
  return opening;
}

const rows = async (db: SqlDriver) => (await db.query('SELECT id, v FROM t ORDER BY id')).map(({ id, v }) => `${id}:${v}`);

describe('a database saved through a write journal', () => {
  it('stores each burst as one journal entry, saves no file while typing, and a reload replays the bursts in order', async () => {
    const store = new BrowserStore();
    const { driver } = await opened(store);
    // Creating the table costs a file save of its own, so later counts start from here.
    const savesAfterSchema = store.fileSaves;
    await driver.run(insert, ['a']);
    await Promise.all([driver.run(insert, ['b']), driver.run('UPDATE t SET v = ? WHERE v = ?', ['a2', 'a']), driver.transaction([{ sql: insert, params: ['c'] }])]);
    await driver.run('DELETE FROM t WHERE v = ?', ['b']);
    await driver.run(insert, ['d']);
    expect(store.fileSaves).toBe(savesAfterSchema);
    // One entry per burst: a alone, then the three writes issued together, then the delete, then
    // d.
    expect([...store.journal.stored.values()].map((entry) => entry.statements.length)).toEqual([1, 3, 1, 1]);

    const reloaded = await store.open();
    // The inserts got ids 1 to 4; the update renamed a to a2 and the delete took id 2.
    expect(await rows(reloaded.driver)).toEqual(['1:a2', '3:c', '4:d']);
    // The replay went into the file, and the journal is empty again.
    expect(store.fileSaves).toBe(savesAfterSchema + 1);
    expect(store.journal.stored.size).toBe(0);
    await reloaded.driver.run(insert, ['e']);
    expect(await rows((await store.open()).driver)).toEqual(['1:a2', '3:c', '4:d', '5:e']);
  });

  it('sets up an unchanged schema at start without saving anything', async () => {
    const store = new BrowserStore();
    await opened(store);
    expect(store.fileSaves).toBe(1);
    await opened(store);
    // The table exists by now, so the schema changes nothing and the count stays at 1.
    expect(store.fileSaves).toBe(1);
    expect(store.journal.stored.size).toBe(0);
  });

  type Burst = (db: SqlDriver) => Promise<unknown>;
  it.each<[string, Burst, JournalLimits?]>([
    ['the journal would hold too many entries', (db) => db.run(insert, ['x']), { entries: 1, bytes: 1 << 20 }],
    ['the journal would hold too many bytes', (db) => db.run(insert, ['x'.repeat(600)]), { entries: 100, bytes: 1000 }],
    ['a write failed', (db) => Promise.allSettled([db.run(insert, ['x']), db.run(insert, ['first'])])],
    ['a write reads the clock', (db) => db.run("INSERT INTO t (v) VALUES (datetime('now'))")],
    ['a write draws a random number', (db) => db.run('INSERT INTO t (v) VALUES (hex(randomblob(4)))')],
    ['a script changed rows', (db) => db.execute("INSERT INTO t (v) VALUES ('x'); INSERT INTO t (v) VALUES ('y')")],
    ['a script changed the schema', (db) => db.execute('CREATE INDEX IF NOT EXISTS t_v ON t (v)')],
  ])('saves the whole file instead of a journal entry when %s, and a reload finds the same rows', async (_, burst, limits) => {
    const store = new BrowserStore();
    const { driver } = await opened(store, limits);
    // Journaled first, so the empty journal below shows that the file save also cleared earlier
    // entries. It also fills the journal in the one-entry case and supplies the duplicate for the
    // failing write.
    await driver.run(insert, ['first']);
    const saves = store.fileSaves;
    await burst(driver);
    await driver.query('SELECT 1');
    expect(store.fileSaves).toBe(saves + 1);
    expect(store.journal.stored.size).toBe(0);
    // Read from the live database because clock and random values cannot be predicted; running
    // those statements again at reload would give other rows.
    const before = await rows(driver);
    expect(await rows((await store.open(limits)).driver)).toEqual(before);
  });

  it('saves the whole file on request only when something is unsaved', async () => {
    const store = new BrowserStore();
    const opening = await opened(store);
    await opening.checkpoint();
    expect(store.fileSaves).toBe(1);
    await opening.driver.run(insert, ['a']);
    await opening.checkpoint();
    // The write was already in the journal, but not yet in the file, so the checkpoint still has
    // work to do.
    expect(store.fileSaves).toBe(2);
    expect(store.journal.stored.size).toBe(0);
    await opening.checkpoint();
    expect(store.fileSaves).toBe(2);
  });

  it('neither loses nor doubles a write when the page closes between a checkpoint and the journal clean-up', async () => {
    const store = new BrowserStore();
    const { driver, checkpoint } = await opened(store);
    for (const v of ['a', 'b', 'c']) await driver.run(insert, [v]);
    // Resolves when dropThrough is called, the moment at which the page is taken to close.
    const reachedCleanUp = new Promise<void>((resolve) => (store.journal.stopAtCleanUp = resolve));
    // Not awaited: its clean-up never answers.
    void checkpoint();
    await reachedCleanUp;
    store.journal.stopAtCleanUp = null;
    // The file holds the three writes and the journal still does too.
    expect(store.journal.stored.size).toBe(3);

    const reloaded = await store.open();
    // Inserting a, b and c again would break UNIQUE, so opening has to recognise that the file
    // already includes these entries.
    expect(await rows(reloaded.driver)).toEqual(['1:a', '2:b', '3:c']);
    expect(store.journal.stored.size).toBe(0);
    await reloaded.driver.run(insert, ['d']);
    expect(await rows((await store.open()).driver)).toEqual(['1:a', '2:b', '3:c', '4:d']);
  });

  it('rejects the writes whose journal entry was not stored, and the next burst saves them with the file', async () => {
    const store = new BrowserStore();
    const { driver } = await opened(store);
    store.journal.failNextAppend = true;
    const failed = await Promise.allSettled([driver.run(insert, ['x']), driver.run(insert, ['y'])]);
    // The two writes share one journal entry, so its refusal rejects both.
    expect(failed.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    await driver.run(insert, ['z']);
    // x and y had already run in memory, so they keep ids 1 and 2.
    expect(await rows((await store.open()).driver)).toEqual(['1:x', '2:y', '3:z']);
  });

  it('does not replay into a database that stayed in memory when the page loaded its modules again', async () => {
    const store = new BrowserStore();
    const db = new SQL.Database();
    // Saving the file does nothing here, so the rows live just in db and in the journal.
    const parts = { engine: sqlJsDriverOn(db), saveFile: async () => undefined, journal: store.journal };
    const first = await openJournaledStore({ ...parts, loadedFromFile: true });
    await first.driver.execute(schema);
    await first.driver.run(insert, ['a']);
    // The same engine still holds a; replaying entry 1 into it would insert a twice.
    const again = await openJournaledStore({ ...parts, loadedFromFile: false });
    await again.driver.run(insert, ['b']);
    expect(await rows(again.driver)).toEqual(['1:a', '2:b']);
    // Numbering goes on after the first store's entry; starting again at 1 would be refused by the
    // journal.
    expect([...store.journal.stored.keys()]).toEqual([1, 2]);
  });

  it('refuses to open when the journal cannot be replayed, and keeps the journal', async () => {
    const store = new BrowserStore();
    const { driver } = await opened(store);
    await driver.run(insert, ['a']);
    // Follows entry 1 in order and fails on replay, since its table does not exist.
    store.journal.stored.set(2, { seq: 2, statements: [{ sql: 'INSERT INTO missing VALUES (1)', params: [] }] });
    await expect(store.open()).rejects.toThrow(/no such table/);
    expect([...store.journal.stored.keys()]).toEqual([1, 2]);
  });

  // Writes, failures, checkpoints, closed pages and reloads in random order: after every reload the
  // rows are exactly those of every write that answered, applied once each in order.
  it.each([1, 2, 3, 5, 8, 13, 21, 34])('matches a database that ran every answered write, under seed %i', async (seed) => {
    const random = mulberry32(seed);
    const store = new BrowserStore();
    // Small enough for 60 steps to reach both limits: three of the 1500-character values below
    // already pass 4000 bytes.
    const limits = { entries: 4, bytes: 4000 };
    let current = await opened(store, limits);
    const reference = sqlJsDriverOn(new SQL.Database());
    await reference.execute(schema);
    let next = 0;
    for (let step = 0; step < 60; step++) {
      const roll = random();
      const value = `v${next++}`;
      if (roll < 0.5) {
        const burst = Array.from({ length: 1 + Math.floor(random() * 3) }, (_, i) => [`${value}-${i}`]);
        const answered = await Promise.allSettled(burst.map((params) => current.driver.run(insert, params)));
        // Applied in the order issued, so the ids in the reference match.
        for (const [i, result] of answered.entries()) if (result.status === 'fulfilled') await reference.run(insert, burst[i]);
      } else if (roll < 0.6) {
        const [{ n }] = await reference.query('SELECT count(*) AS n FROM t');
        // With 5 rows the offset is 0 to 4. An empty table gives no row, and the fresh value is
        // then inserted on both sides instead.
        const [existing] = await reference.query('SELECT v FROM t ORDER BY id LIMIT 1 OFFSET ?', [Math.floor(random() * Number(n))]);
        // A duplicate fails and changes nothing, in the store and the reference alike.
        const duplicate = existing?.v ?? value;
        await Promise.allSettled([current.driver.run(insert, [duplicate]), reference.run(insert, [duplicate])]);
      } else if (roll < 0.7) {
        const statements = [{ sql: 'UPDATE t SET v = v || ? WHERE id % 2 = 0', params: ['!'] }, { sql: 'DELETE FROM t WHERE id % 3 = 0' }];
        await current.driver.transaction(statements);
        await reference.transaction(statements);
      } else if (roll < 0.75) {
        await current.driver.run(insert, ['x'.repeat(1500) + value]);
        await reference.run(insert, ['x'.repeat(1500) + value]);
      } else if (roll < 0.82) {
        await current.checkpoint();
      } else if (roll < 0.88) {
        store.journal.failNextAppend = true;
        await Promise.allSettled([current.driver.run(insert, [value])]);
        // A burst saved as a whole file never reaches append, which would leave the flag set for a
        // later step.
        store.journal.failNextAppend = false;
        // Rejected when its entry was refused, yet in memory: the store keeps it at its next save.
        await reference.run(insert, [value]);
        // Brings about the save that holds the rejected row, before a later reload could drop it
        // from memory.
        await current.driver.run(insert, [`${value}-after`]);
        await reference.run(insert, [`${value}-after`]);
      } else if (roll < 0.94) {
        await current.driver.run(insert, [value]);
        await reference.run(insert, [value]);
        const reachedCleanUp = new Promise<void>((resolve) => (store.journal.stopAtCleanUp = resolve));
        // The write's own burst may have been the checkpoint: then there is nothing left to stop.
        await Promise.race([reachedCleanUp, current.checkpoint()]);
        store.journal.stopAtCleanUp = null;
        current = await opened(store, limits);
      } else {
        current = await opened(store, limits);
      }
      // Compared after each step, so a mismatch points at the step that caused it.
      expect(await rows(current.driver)).toEqual(await rows(reference));
    }
    // Ends on a reload, so the steps since the last random one are also checked from what was
    // stored.
    current = await opened(store, limits);
    expect(await rows(current.driver)).toEqual(await rows(reference));
  });
});
