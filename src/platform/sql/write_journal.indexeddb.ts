import type { JournalEntry, WriteJournal } from './write_journal';

/** The object store of a journal's IndexedDB database; entries are keyed by their `seq`. */
export const journalObjectStore = 'entries';

/** The IndexedDB database holding the journal of the database file `file` ("quillhaven.db"). */
export function journalDatabaseName(file: string): string {
  return `${file}-journal`;
}

function settled(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The browser's journal: an IndexedDB database beside the one jeep-sqlite keeps the file in. */
export class IndexedDbWriteJournal implements WriteJournal {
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
    const transaction = (await this.open()).transaction(journalObjectStore, 'readwrite');
    transaction.objectStore(journalObjectStore).delete(IDBKeyRange.upperBound(seq));
    await settled(transaction);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(journalDatabaseName(this.file), 1);
      request.onupgradeneeded = () => request.result.createObjectStore(journalObjectStore, { keyPath: 'seq' });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      // A failed open is tried again by the next call.
      this.database = null;
      throw error;
    });
    return this.database;
  }
}
