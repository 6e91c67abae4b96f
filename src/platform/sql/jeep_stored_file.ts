import { openIndexedDb, settled } from './indexeddb_transaction';
import type { BaseKeepingJournal } from './write_journal';

/**
 * jeep-sqlite keeps each database file as a localforage item: IndexedDB "jeepSqliteStore", object
 * store "databases", keyed by the file's name. Its save removes the item and then writes it anew in
 * two transactions, so a page killed between them leaves no file; the journal keeps a copy of the
 * stored file (its base) across every save, and opening puts it back when the file is gone.
 */
const jeepDatabase = 'jeepSqliteStore';
const jeepObjectStore = 'databases';

async function withJeepStore<T>(mode: IDBTransactionMode, request: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
  // The same plain object store localforage creates, should it not exist yet.
  const database = await openIndexedDb(jeepDatabase, undefined, (created) => created.createObjectStore(jeepObjectStore));
  try {
    const transaction = database.transaction(jeepObjectStore, mode);
    const made = request(transaction.objectStore(jeepObjectStore));
    await settled(transaction);
    return made?.result;
  } finally {
    database.close();
  }
}

/** The stored file `name`; `null` when absent or empty (jeep-sqlite stores nothing for a new database). */
async function readStoredFile(name: string): Promise<Uint8Array | null> {
  const file = await withJeepStore('readonly', (store) => store.get(name));
  return file instanceof Uint8Array && file.byteLength > 0 ? file : null;
}

/** Saves the whole file through `save`, with the file it replaces kept as the journal's base until the journal's clean-up. */
export async function saveKeepingBase(name: string, journal: BaseKeepingJournal, save: () => Promise<void>): Promise<void> {
  await journal.keepBase(await readStoredFile(name));
  await save();
}

/**
 * Run before jeep-sqlite loads the file `name`: when a save was cut short after removing the stored
 * file, puts the base back in one transaction; the journal's entries after the base's mark are still
 * there for the replay. A base beside a stored file is left from a save that finished, and goes.
 */
export async function restoreCutShortSave(name: string, journal: BaseKeepingJournal): Promise<void> {
  const base = await journal.base();
  if (base === null) return;
  if ((await readStoredFile(name)) === null) await withJeepStore('readwrite', (store) => void store.put(base, name));
  else await journal.keepBase(null);
}
