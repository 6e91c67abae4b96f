// The browser app's SQLite file as jeep-sqlite keeps it in IndexedDB, edited from Node with sql.js:
// tests and benches put rows there that the app's own screens would write.
import type { Page } from '@playwright/test';
import initSqlJs, { type Database } from 'sql.js';

const STORE = 'jeepSqliteStore';
const TABLE = 'databases';
const FILE = 'quillhavenSQLite.db';

/**
 * Runs `edit` on the app's stored database and stores the result. The page is first sent to a file
 * of the app's origin that does not run the app, so nothing writes the database meanwhile.
 */
export async function editStoredDatabase(page: Page, edit: (db: Database) => void): Promise<void> {
  await page.goto('/favicon.svg');
  const bytes = await page.evaluate(
    ({ store, table, file }) =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction(table).objectStore(table).get(file);
          get.onsuccess = () => resolve(Array.from(get.result as Uint8Array));
          get.onerror = () => reject(get.error);
        };
      }),
    { store: STORE, table: TABLE, file: FILE },
  );
  const SQL = await initSqlJs();
  const db = new SQL.Database(Uint8Array.from(bytes));
  edit(db);
  const written = Array.from(db.export());
  db.close();
  await page.evaluate(
    ({ store, table, file, data }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(table, 'readwrite');
          tx.objectStore(table).put(Uint8Array.from(data), file);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    { store: STORE, table: TABLE, file: FILE, data: written },
  );
}
