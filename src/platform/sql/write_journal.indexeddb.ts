import { openIndexedDb, settled } from './indexeddb_transaction';
import type { BaseKeepingJournal, JournalEntry } from './write_journal';

/** The object store of a journal's IndexedDB database; entries are keyed by their `seq`. */
export const journalObjectStore = 'entries';

/** The object store holding the copy of the stored file kept while a whole-file save replaces it. */
const baseObjectStore = 'base';
const baseKey = 'file';

/** The IndexedDB database holding the journal of the database file `file` ("quillhaven.db"). */
export function journalDatabaseName(file: string): string {
  return `${file}-journal`;
}

/** The browser's journal: an IndexedDB database beside the one jeep-sqlite keeps the file in. */
export class IndexedDbWriteJournal implements BaseKeepingJournal {
  private database: Promise<IDBDatabase> | null = null;

  /** @param file the database file the journal belongs to. */
  constructor(private readonly file: string) {}

  async entries(): Promise<JournalEntry[]> {
    const transaction = (await this.open()).transaction(journalObjectStore, 'readonly');
    const request = transaction.objectStore(journalObjectStore).getAll();
    await settled(transaction);
    return request.result as JournalEntry[];
  }

  async append(entry: JournalEntry): Promise<void> {
    const transaction = (await this.open()).transaction(journalObjectStore, 'readwrite');
    // add, not put: a second writer handing out the same number fails instead of overwriting.
    transaction.objectStore(journalObjectStore).add(entry);
    await settled(transaction);
  }

  async dropThrough(seq: number): Promise<void> {
    // One transaction: the file now holds these entries, so the copy of the file before them goes too.
    const transaction = (await this.open()).transaction([journalObjectStore, baseObjectStore], 'readwrite');
    transaction.objectStore(journalObjectStore).delete(IDBKeyRange.upperBound(seq));
    transaction.objectStore(baseObjectStore).delete(baseKey);
    await settled(transaction);
  }

  async keepBase(file: Uint8Array | null): Promise<void> {
    const transaction = (await this.open()).transaction(baseObjectStore, 'readwrite');
    const store = transaction.objectStore(baseObjectStore);
    if (file === null) store.delete(baseKey);
    else store.put(file, baseKey);
    await settled(transaction);
  }

  async base(): Promise<Uint8Array | null> {
    const transaction = (await this.open()).transaction(baseObjectStore, 'readonly');
    const request = transaction.objectStore(baseObjectStore).get(baseKey);
    await settled(transaction);
    return (request.result as Uint8Array | undefined) ?? null;
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= openIndexedDb(journalDatabaseName(this.file), 2, (database) => {
      // Version 1 had the entries only.
      if (!database.objectStoreNames.contains(journalObjectStore)) database.createObjectStore(journalObjectStore, { keyPath: 'seq' });
      if (!database.objectStoreNames.contains(baseObjectStore)) database.createObjectStore(baseObjectStore);
    }).catch((error: unknown) => {
      // A failed open is tried again by the next call.
      this.database = null;
      throw error;
    });
    return this.database;
  }
}
