import type { SqlStatement } from './sql_driver';

/** One burst of writes, its statements in the order they ran; bursts are numbered from 1 up as they are stored. */
export interface JournalEntry {
  readonly seq: number;
  readonly statements: readonly SqlStatement[];
}

/**
 * Where a database held in memory keeps the writes made since its last whole-file save, so that a
 * write costs a small append instead of a save that grows with the store. Every method rejects with
 * the store's error.
 */
export interface WriteJournal {
  /** Every stored entry, in `seq` order; an empty list when there is none. */
  entries(): Promise<JournalEntry[]>;
  /** Stores `entry`; refuses a `seq` already stored. Resolves once it is stored. */
  append(entry: JournalEntry): Promise<void>;
  /** Removes the entries whose `seq` is at most `seq`. */
  dropThrough(seq: number): Promise<void>;
}
