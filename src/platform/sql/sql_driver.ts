/** A value SQLite stores or returns; absent is `null`. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

/** One statement with its bound values. */
export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/** What a write statement did: rows changed, and the row id of the last insert (0 when none). */
export interface RunResult {
  readonly changes: number;
  readonly lastId: number;
}

/**
 * The one connection to the local database. Values always travel as bound parameters; the SQL
 * text holds only names and fixed words. Every method rejects with the engine's error.
 */
export interface SqlDriver {
  /** Where the database lives, for the log. */
  readonly path: string;
  /** Runs statements without values (schema). */
  execute(sql: string): Promise<void>;
  /** Runs one write statement. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one read statement; an empty list when nothing matches. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements all-or-nothing: on any failure none of them stays applied. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
}

/** Told how the queue's work comes and goes (a store that saves the database once per burst). */
export interface SqlQueueObserver {
  /**
   * A statement that may have changed the database has run. The answer settles when the change
   * is stored; the statement's caller hears of it only then.
   */
  written(): Promise<void>;
  /** The last statement issued has finished: the burst is over. */
  drained(): void;
}

/**
 * Runs the statements of a driver one at a time, in the order they were issued, also when a
 * caller does not wait: an engine that answers asynchronously could otherwise interleave a later
 * statement with a transaction still under way. A failed statement does not stop the ones after it.
 */
export class SqlQueue implements SqlDriver {
  private tail: Promise<unknown> = Promise.resolve();
  private pending = 0;
  private observer: SqlQueueObserver | null = null;

  constructor(private readonly engine: SqlDriver) {}

  observe(observer: SqlQueueObserver): void {
    this.observer = observer;
  }

  /** Runs `task` in turn with the statements, beside none of them. */
  schedule<T>(task: () => Promise<T>): Promise<T> {
    return this.enqueue(task);
  }

  get path(): string {
    return this.engine.path;
  }

  execute(sql: string): Promise<void> {
    return this.write(() => this.engine.execute(sql));
  }

  // Values are copied when the statement is issued: a caller that does not wait may reuse its arrays.
  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const values = [...params];
    return this.write(() => this.engine.run(sql, values));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const values = [...params];
    return this.enqueue(() => this.engine.query(sql, values));
  }

  transaction(statements: readonly SqlStatement[]): Promise<void> {
    const copy = statements.map(({ sql, params }) => ({ sql, params: [...(params ?? [])] }));
    return this.write(() => this.engine.transaction(copy));
  }

  private async write<T>(statement: () => Promise<T>): Promise<T> {
    let stored: Promise<void> = Promise.resolve();
    const result = this.enqueue(async () => {
      try {
        return await statement();
      } finally {
        // Also after a failure: a failed statement may still have changed something.
        if (this.observer) stored = this.observer.written();
      }
    });
    let value: T;
    try {
      value = await result;
    } catch (error) {
      // A failed statement reports its own failure, not the save's.
      await stored.catch(() => undefined);
      throw error;
    }
    await stored;
    return value;
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    this.pending++;
    const result = this.tail.then(task);
    // The chain only orders the tasks; each caller receives its own failure.
    this.tail = result.catch(() => undefined);
    void this.tail.then(() => {
      if (--this.pending === 0) this.observer?.drained();
    });
    return result;
  }
}
