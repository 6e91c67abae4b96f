import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { build } from 'vite';
import type { StoreSnapshot } from './local_store.page';

const ORIGIN = 'http://store.quillhaven.test';
const ROOT = path.resolve(import.meta.dirname, '..');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm' };
let outDir = '';

test.beforeAll(async () => {
  outDir = await mkdtemp(path.join(tmpdir(), 'qh-local-store-'));
  await build({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    publicDir: false,
    build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(ROOT, 'e2e/local_store.page.html') } },
  });
});

test.afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/** Serves the built page on a private origin, and /assets/* from public/assets as the app has them. */
async function serve(page: Page): Promise<void> {
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== ORIGIN) return route.abort();
    const file = url.pathname.startsWith('/assets/sql-wasm.wasm')
      ? path.join(ROOT, 'public/assets/sql-wasm.wasm')
      : path.join(outDir, path.normalize(url.pathname === '/' ? '/e2e/local_store.page.html' : url.pathname));
    try {
      return await route.fulfill({ body: await readFile(file), contentType: TYPES[path.extname(file)] ?? 'application/octet-stream' });
    } catch {
      return await route.fulfill({ status: 404 });
    }
  });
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
