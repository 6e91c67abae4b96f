import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { StoreSnapshot } from './local_store.page';
import { buildPage, ROOT, type PageHost } from './page_host';

const ORIGIN = 'http://store.quillhaven.test';
let host: PageHost | null = null;

test.beforeAll(async () => {
  host = await buildPage('e2e/local_store.page.html', ORIGIN);
});

test.afterAll(async () => {
  await host?.close();
});

/** Serves the built page on a private origin, and the SQLite wasm from public/assets as the app has it. */
async function serve(page: Page): Promise<void> {
  await host!.serve(page, { '/assets/sql-wasm.wasm': path.join(ROOT, 'public/assets/sql-wasm.wasm') });
}

async function open(page: Page): Promise<void> {
  await page.waitForFunction(() => 'localStore' in window);
  await page.evaluate(() => window.localStore.open());
}

const text = `栖忆 it's "100%" _done_ 🌙`;
const lock = `pbkdf2-sha256$210000$${Buffer.from('0123456789abcdef').toString('base64')}$${Buffer.alloc(32, 7).toString('base64')}`;

test('data written in the browser survives a page reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await serve(page);
  await page.goto(`${ORIGIN}/`);
  await open(page);
  await page.evaluate(([t, l]) => window.localStore.write(t, l), [text, lock]);

  await page.reload();
  await open(page);
  const snapshot: StoreSnapshot = await page.evaluate(() => window.localStore.read());
  expect(snapshot).toEqual({ draft: text, lock, imprints: [{ id: 'i1', tags: ['100%_tag'] }], media: 'm1.jpg' });
  const stored = await page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('jeepSqliteStore');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const keys = db.transaction(db.objectStoreNames[0]).objectStore(db.objectStoreNames[0]).getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
      }),
  );
  expect(stored).toContain('quillhavenSQLite.db');
  expect(errors).toEqual([]);
});

test('emptying the store at sign-out also survives a reload', async ({ page }) => {
  await serve(page);
  await page.goto(`${ORIGIN}/`);
  await open(page);
  await page.evaluate(([t, l]) => window.localStore.write(t, l), [text, lock]);
  await page.evaluate(() => window.localStore.clean());
  await page.reload();
  await open(page);
  expect(await page.evaluate(() => window.localStore.read())).toEqual({ draft: null, lock: null, imprints: [], media: null });
});

test('a burst of writes is saved to the browser store once, and a reload right after a single write finds it', async ({ page }) => {
  // Counts what reaches IndexedDB under the database's key: one put is one save of the whole file.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    (window as unknown as { dbSaves: number }).dbSaves = 0;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (key === 'quillhavenSQLite.db') (window as unknown as { dbSaves: number }).dbSaves++;
      return put.call(this, value, key);
    };
  });
  const saves = () => page.evaluate(() => (window as unknown as { dbSaves: number }).dbSaves);
  await serve(page);
  await page.goto(`${ORIGIN}/`);
  await open(page);
  await page.evaluate(() => window.localStore.clean());

  const before = await saves();
  const typed = Array.from({ length: 30 }, (_, i) => `今天${'字'.repeat(i + 1)}`);
  await page.evaluate((texts) => window.localStore.typeDraft(texts), typed);
  // The draft row, then thirty edits issued together: two bursts, two saves.
  expect((await saves()) - before).toBeLessThanOrEqual(2);

  // Its last statement (the media record) answers, and the page is reloaded at once.
  await page.evaluate((l) => window.localStore.write('写完就刷新', l), lock);
  await page.reload();
  await open(page);
  expect(await page.evaluate(() => window.localStore.read())).toEqual({
    draft: typed.at(-1),
    lock,
    imprints: [{ id: 'i1', tags: ['100%_tag'] }],
    media: 'm1.jpg',
  });
});
