// The browser app's SQLite file as jeep-sqlite keeps it in IndexedDB, with the journal of the writes
// made since it was last saved whole, edited from Node with sql.js: tests and benches put rows there
// that the app's own screens would write.
import type { Page } from '@playwright/test';
import initSqlJs, { type Database } from 'sql.js';
import { foldJournal } from '@/platform/sql/journaled_store';
import { sqlJsDriverOn } from '@/platform/sql/sql_driver.sqljs';
import type { JournalEntry } from '@/platform/sql/write_journal';
import { journalDatabaseName, journalObjectStore } from '@/platform/sql/write_journal.indexeddb';
import { databaseName } from '@/store/v4.sqlite.schema';

const STORE = 'jeepSqliteStore';
const TABLE = 'databases';
const FILE = 'quillhavenSQLite.db';
const names = { store: STORE, table: TABLE, file: FILE, journal: journalDatabaseName(databaseName), entries: journalObjectStore };

/**
 * Runs `edit` on the app's stored database, as the app would open it (the file with the journal
 * replayed), and stores the result as a whole file with an empty journal. The page is first sent to
 * a file of the app's origin that does not run the app, so nothing writes the database meanwhile.
 */
export async function editStoredDatabase(page: Page, edit: (db: Database) => void): Promise<void> {
  await page.goto('/favicon.svg');
  // No named helpers in the page functions: tsx would wrap them in a function the page does not have.
  const stored = await page.evaluate(
    ({ store, table, file, journal, entries }) =>
      new Promise<{ bytes: number[]; journal: unknown[] }>((resolve, reject) => {
        const openFile = indexedDB.open(store);
        openFile.onerror = () => reject(openFile.error);
        openFile.onsuccess = () => {
          const get = openFile.result.transaction(table).objectStore(table).get(file);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            const bytes = Array.from(get.result as Uint8Array);
            indexedDB.databases().then((known) => {
              if (!known.some((db) => db.name === journal)) return resolve({ bytes, journal: [] });
              const openJournal = indexedDB.open(journal);
              openJournal.onerror = () => reject(openJournal.error);
              openJournal.onsuccess = () => {
                const all = openJournal.result.transaction(entries).objectStore(entries).getAll();
                all.onerror = () => reject(all.error);
                all.onsuccess = () => resolve({ bytes, journal: all.result });
              };
            }, reject);
          };
        };
      }),
    names,
  );
  const SQL = await initSqlJs();
  const db = new SQL.Database(Uint8Array.from(stored.bytes));
  const through = await foldJournal(sqlJsDriverOn(db), stored.journal as JournalEntry[]);
  edit(db);
  const written = Array.from(db.export());
  db.close();
  await page.evaluate(
    ({ store, table, file, journal, entries, data, seq }) =>
      new Promise<void>((resolve, reject) => {
        const openFile = indexedDB.open(store);
        openFile.onerror = () => reject(openFile.error);
        openFile.onsuccess = () => {
          const tx = openFile.result.transaction(table, 'readwrite');
          tx.objectStore(table).put(Uint8Array.from(data), file);
          tx.onerror = () => reject(tx.error);
          // The file is marked as holding the journal's entries; they go only once it is stored.
          tx.oncomplete = () =>
            indexedDB.databases().then((known) => {
              if (!known.some((db) => db.name === journal)) return resolve();
              const openJournal = indexedDB.open(journal);
              openJournal.onerror = () => reject(openJournal.error);
              openJournal.onsuccess = () => {
                const drop = openJournal.result.transaction(entries, 'readwrite');
                drop.objectStore(entries).delete(IDBKeyRange.upperBound(seq));
                drop.onerror = () => reject(drop.error);
                drop.oncomplete = () => resolve();
              };
            }, reject);
        };
      }),
    { ...names, data: written, seq: through },
  );
}
