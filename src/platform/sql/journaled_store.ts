import { BurstSaver } from './burst_saver';
import { SqlQueue, type RunResult, type SqlDriver, type SqlRow, type SqlStatement, type SqlValue } from './sql_driver';
import type { JournalEntry, WriteJournal } from './write_journal';

/**
 * A database held in memory (jeep-sqlite in a browser keeps the whole file there) saved through a
 * write journal: each burst of writes appends its statements, with their bound values, to the
 * journal instead of exporting the file, whose cost grows with the store. A whole-file save (a
 * checkpoint) happens only when the journal is full, when asked, and when a write could not be
 * replayed exactly. Opening replays the entries the saved file does not hold.
 *
 * Crash safety rests on one number kept in the file itself: the `seq` of the last entry it holds,
 * written just before the file is exported. Entries at or below it are never replayed, so a crash
 * between a checkpoint and the journal's clean-up neither loses nor doubles a write.
 */

/** When the journal counts as full: a burst that would take it past either bound makes a checkpoint instead. */
export interface JournalLimits {
  readonly entries: number;
  readonly bytes: number;
}

export const defaultJournalLimits: JournalLimits = { entries: 500, bytes: 1 << 20 };

export interface JournaledStoreParts {
  /** The database in memory, loaded from its last whole-file save. */
  readonly engine: SqlDriver;
  /** Writes the whole database to its store. */
  readonly saveFile: () => Promise<void>;
  readonly journal: WriteJournal;
  /**
   * False when the engine's database was not loaded from the file just now but stayed in memory (a
   * page whose modules were loaded again keeps its connection): it already holds every journal entry.
   */
  readonly loadedFromFile: boolean;
  readonly limits?: JournalLimits;
}

export interface JournaledStore {
  /** The statement queue over the database; each write answers once its journal entry or checkpoint is stored. */
  readonly driver: SqlDriver;
  /** Saves the whole file and empties the journal, in turn with the statements; nothing to do when both are current. */
  checkpoint(): Promise<void>;
}

// Functions a replay could not repeat: the clock, chance, and the connection's own counters, which
// start again whenever the file is exported (sql.js reopens the database to export it).
const unrepeatable =
  /\b(?:random|randomblob|changes|total_changes|last_insert_rowid|date|time|datetime|julianday|unixepoch|strftime|timediff)\s*\(|\bcurrent_(?:date|time|timestamp)\b/i;

/** The file's record of the last journal entry it holds, in the header's application id (ours to use). */
async function readMark(engine: SqlDriver): Promise<number> {
  const [row] = await engine.query('SELECT application_id AS mark FROM pragma_application_id');
  return Number(row?.mark ?? 0);
}

function writeMark(engine: SqlDriver, seq: number): Promise<void> {
  // A PRAGMA takes no bound value; seq is our own counter, an integer.
  return engine.execute(`PRAGMA application_id = ${Math.trunc(seq)}`);
}

/** What a script (`execute`) may change that the file must keep: rows, the schema, the schema's own version. */
async function effects(engine: SqlDriver): Promise<string> {
  const [row] = await engine.query(
    'SELECT total_changes() AS changes, schema_version AS schema, user_version AS version FROM pragma_schema_version, pragma_user_version',
  );
  return `${row.changes}/${row.schema}/${row.version}`;
}

function byteSize(statements: readonly SqlStatement[]): number {
  let bytes = 0;
  for (const { sql, params } of statements) {
    bytes += sql.length * 2;
    for (const value of params ?? []) bytes += typeof value === 'string' ? value.length * 2 : value instanceof Uint8Array ? value.byteLength : 8;
  }
  return bytes;
}

async function dropApplied(journal: WriteJournal, seq: number): Promise<void> {
  try {
    await journal.dropThrough(seq);
  } catch {
    // Entries the file already holds are skipped on open and dropped by the next checkpoint.
  }
}

/**
 * Applies, in one transaction, the entries of `entries` that the database does not hold yet, in
 * order, and records the last of them in the database. Returns the highest `seq` now held. A
 * replay that fails rejects and leaves the database as it was: the journal is kept for another try.
 */
export async function foldJournal(engine: SqlDriver, entries: readonly JournalEntry[]): Promise<number> {
  const mark = await readMark(engine);
  const unapplied = entries.filter((entry) => entry.seq > mark);
  if (unapplied.length === 0) return Math.max(mark, ...entries.map((entry) => entry.seq));
  await engine.transaction(unapplied.flatMap((entry) => entry.statements));
  const through = unapplied[unapplied.length - 1].seq;
  await writeMark(engine, through);
  return through;
}

/**
 * Records what the statements change, for the journal; passes everything through to the engine,
 * and answers with the engine's results and errors.
 */
class JournalingEngine implements SqlDriver {
  /** The statements run since the last stored entry or checkpoint, in order. */
  private pending: SqlStatement[] = [];
  /** A write that a replay could not repeat has run, or a save failed: only a checkpoint keeps the store whole. */
  private checkpointDue = false;

  constructor(
    private readonly parts: JournaledStoreParts,
    /** The highest `seq` stored, in the journal or the file. */
    private lastSeq: number,
    /** What the journal holds beyond the file. */
    private journaled: { entries: number; bytes: number },
  ) {}

  get path(): string {
    return this.parts.engine.path;
  }

  async execute(sql: string): Promise<void> {
    // A script may hold several statements, and one that fails may have run some of them: whatever
    // it changed goes into a checkpoint. The schema set-up at every start changes nothing and saves nothing.
    const before = await effects(this.parts.engine);
    try {
      await this.parts.engine.execute(sql);
    } finally {
      if ((await effects(this.parts.engine)) !== before) this.checkpointDue = true;
    }
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const result = await this.recorded(() => this.parts.engine.run(sql, params));
    this.record([{ sql, params }]);
    return result;
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.parts.engine.query(sql, params);
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    await this.recorded(() => this.parts.engine.transaction(statements));
    this.record(statements);
  }

  /** Stores the writes since the last save: one journal entry, or a checkpoint when one is due or the journal is full. */
  async saveBurst(): Promise<void> {
    if (this.checkpointDue) return this.checkpoint();
    if (this.pending.length === 0) return;
    const { entries: limit, bytes: byteLimit } = this.parts.limits ?? defaultJournalLimits;
    const bytes = byteSize(this.pending);
    if (this.journaled.entries + 1 > limit || this.journaled.bytes + bytes > byteLimit) return this.checkpoint();
    const entry = { seq: this.lastSeq + 1, statements: this.pending };
    try {
      await this.parts.journal.append(entry);
    } catch (error) {
      // The writes are in memory only; the next save puts them in the file.
      this.checkpointDue = true;
      throw error;
    }
    this.lastSeq = entry.seq;
    this.pending = [];
    this.journaled = { entries: this.journaled.entries + 1, bytes: this.journaled.bytes + bytes };
  }

  /** Saves the whole file, marked as holding every entry stored so far, then drops those entries. */
  async checkpoint(): Promise<void> {
    if (!this.checkpointDue && this.pending.length === 0 && this.journaled.entries === 0) return;
    const through = this.lastSeq;
    // The mark goes into the file before it is exported: a crash after the save and before the
    // clean-up leaves entries the file already holds, which the mark tells a replay to skip.
    await writeMark(this.parts.engine, through);
    await this.parts.saveFile();
    this.pending = [];
    this.checkpointDue = false;
    this.journaled = { entries: 0, bytes: 0 };
    await dropApplied(this.parts.journal, through);
  }

  /** Runs a write; a failed one may have changed something a replay would not repeat the same way. */
  private async recorded<T>(write: () => Promise<T>): Promise<T> {
    try {
      return await write();
    } catch (error) {
      this.checkpointDue = true;
      throw error;
    }
  }

  private record(statements: readonly SqlStatement[]): void {
    if (statements.some(({ sql }) => unrepeatable.test(sql))) this.checkpointDue = true;
    else this.pending.push(...statements);
  }
}

/**
 * Replays the journal into the loaded database, saves the file and empties the journal when there
 * was anything to replay, and puts the statement queue in front of the database. Rejects when the
 * replay fails (the journal is kept), with the engine's or the store's error.
 */
export async function openJournaledStore(parts: JournaledStoreParts): Promise<JournaledStore> {
  const entries = await parts.journal.entries();
  const mark = await readMark(parts.engine);
  let lastSeq = Math.max(mark, ...entries.map((entry) => entry.seq));
  // Entries the file does not hold yet; a database that stayed in memory already applied them.
  let unsaved = entries.filter((entry) => entry.seq > mark);
  if (parts.loadedFromFile && entries.length > 0) {
    lastSeq = await foldJournal(parts.engine, entries);
    if (unsaved.length > 0) await parts.saveFile();
    await dropApplied(parts.journal, lastSeq);
    unsaved = [];
  }
  const journaled = { entries: unsaved.length, bytes: byteSize(unsaved.flatMap((entry) => entry.statements)) };
  const engine = new JournalingEngine(parts, lastSeq, journaled);
  const queue = new SqlQueue(engine);
  queue.observe(new BurstSaver((task) => queue.schedule(task), () => engine.saveBurst()));
  return { driver: queue, checkpoint: () => queue.schedule(() => engine.checkpoint()) };
}
