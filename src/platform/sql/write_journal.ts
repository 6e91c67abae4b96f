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

/**
 * A journal that also keeps a copy of the stored file (its base) while a whole-file save replaces
 * it, for a store whose save removes the old file before writing the new one. `dropThrough` removes
 * the base together with the entries: the file then holds them all.
 */
export interface BaseKeepingJournal extends WriteJournal {
  /** Stores `file` as the base, replacing any earlier one; `null` removes the base. */
  keepBase(file: Uint8Array | null): Promise<void>;
  /** The kept base; `null` when there is none. */
  base(): Promise<Uint8Array | null>;
}
