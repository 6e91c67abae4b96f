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
  const stored = await page.evaluate(() => window.localStore.storedFiles());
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

/** Counts what reaches IndexedDB under the database file's key: one put is one save of the whole file. */
async function countFileSaves(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    (window as unknown as { fileSaves: number }).fileSaves = 0;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (key === 'quillhavenSQLite.db') (window as unknown as { fileSaves: number }).fileSaves++;
      return put.call(this, value, key);
    };
  });
  return () => page.evaluate(() => (window as unknown as { fileSaves: number }).fileSaves);
}

const journalSeqs = (page: Page) => page.evaluate(() => window.localStore.journalSeqs());

/** Opens an emptied store, counting whole-file saves; `saves` and `entries` are the counts at that point. */
async function openEmptied(page: Page): Promise<{ fileSaves: () => Promise<number>; saves: number; entries: number }> {
  const fileSaves = await countFileSaves(page);
  await serve(page);
  await page.goto(`${ORIGIN}/`);
  await open(page);
  await page.evaluate(() => window.localStore.clean());
  return { fileSaves, saves: await fileSaves(), entries: (await journalSeqs(page)).length };
}

test('a burst of writes is one journal entry and no save of the file, nor is going to the background, and a reload right after a single write finds it', async ({ page }) => {
  const { fileSaves, saves, entries } = await openEmptied(page);
  const typed = Array.from({ length: 30 }, (_, i) => `今天${'字'.repeat(i + 1)}`);
  await page.evaluate((texts) => window.localStore.typeDraft(texts), typed);
  // The draft row, then thirty edits issued together: two bursts, two entries, the file untouched.
  expect((await journalSeqs(page)).length - entries).toBe(2);
  expect(await fileSaves()).toBe(saves);
  // Going to the background saves no file either: a page closed part-way through a save would lose the store.
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.evaluate(() => window.localStore.read());
  expect(await fileSaves()).toBe(saves);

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

test('a reload after several bursts with no whole-file save replays them all, in order', async ({ page }) => {
  const { fileSaves, saves, entries } = await openEmptied(page);

  await page.evaluate(() => window.localStore.recordAssets(['a', 'b', 'c']));
  await page.evaluate((texts) => window.localStore.typeDraftSlowly(texts), ['今', '今天', '今天很好']);
  await page.evaluate(() => window.localStore.recordAssets(['d']));
  // Eight bursts (three records, the draft row, three edits, a record), none of them in the file.
  expect((await journalSeqs(page)).length - entries).toBe(8);
  expect(await fileSaves()).toBe(saves);
  const records = await page.evaluate(() => window.localStore.assetRecords());
  expect(records.map((r) => r.split(':')[1])).toEqual(['a', 'b', 'c', 'd']);

  await page.reload();
  await open(page);
  expect(await page.evaluate(() => window.localStore.assetRecords())).toEqual(records);
  expect((await page.evaluate(() => window.localStore.read())).draft).toBe('今天很好');
  // Opening put the replay into the file and emptied the journal.
  expect(await fileSaves()).toBe(1);
  expect(await journalSeqs(page)).toEqual([]);
});

test('a page closed between a whole-file save and the journal clean-up neither loses nor doubles a write', async ({ page }) => {
  await serve(page);
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => 'localStore' in window);
  const journalEntries = 8;
  await page.evaluate((entries) => window.localStore.open({ stoppable: true, journalEntries: entries }), journalEntries);
  await page.evaluate(() => window.localStore.clean());
  await page.evaluate(() => window.localStore.recordAssets(['a', 'b', 'c']));
  const before = await page.evaluate(() => window.localStore.assetRecords());
  const held = (await journalSeqs(page)).length;
  expect(held).toBeGreaterThanOrEqual(3);
  expect(held).toBeLessThan(journalEntries);

  // Bursts until the journal is full; the next one makes the whole-file save, whose clean-up never comes.
  await page.evaluate(() => window.localStore.stopBeforeNextCleanUp());
  const more = Array.from({ length: journalEntries - held + 1 }, (_, i) => `x${i}`);
  await page.evaluate((codes) => void window.localStore.recordAssets(codes), more);
  await page.waitForFunction(() => window.localStore.stoppedAtCleanUp());
  // The file now holds every write, and so does the journal.
  expect(await journalSeqs(page)).toHaveLength(journalEntries);

  await page.reload();
  await open(page);
  const records = await page.evaluate(() => window.localStore.assetRecords());
  expect(records.slice(0, before.length)).toEqual(before);
  expect(records.map((r) => r.split(':')[1])).toEqual(['a', 'b', 'c', ...more]);
  // Each write once: the ids run on without a gap or a second copy.
  const firstId = Number(records[0].split(':')[0]);
  expect(records.map((r) => Number(r.split(':')[0]))).toEqual(records.map((_, i) => firstId + i));
  expect(await journalSeqs(page)).toEqual([]);
  expect(await page.evaluate(() => window.localStore.hasBase())).toBe(false);
  // Numbering goes on from the last write, journaled again.
  await page.evaluate(() => window.localStore.recordAssets(['d']));
  await page.reload();
  await open(page);
  const nextId = Number(records.at(-1)!.split(':')[0]) + 1;
  expect(await page.evaluate(() => window.localStore.assetRecords())).toEqual([...records, `${nextId}:d`]);
});

test.describe('a page killed between jeep-sqlite removing the stored file and writing it anew loses no answered write', () => {
  /** Writes `codes` in the store opened with `options`, one burst each; all of them answered. */
  async function recordAnswered(page: Page, codes: string[], journalEntries?: number): Promise<string[]> {
    await page.evaluate((entries) => window.localStore.open({ journalEntries: entries }), journalEntries);
    await page.evaluate(() => window.localStore.clean());
    await page.evaluate((c) => window.localStore.recordAssets(c), codes);
    return page.evaluate(() => window.localStore.assetRecords());
  }

  /** After the kill: no file stored; the reload that follows brings back `expected`, saved whole, with the journal emptied. */
  async function expectRecovered(page: Page, expected: string[]): Promise<void> {
    await page.waitForFunction(() => window.localStore.fileSaveStopped());
    await page.reload();
    await page.waitForFunction(() => 'localStore' in window);
    expect(await page.evaluate(() => window.localStore.storedFiles())).not.toContain('quillhavenSQLite.db');
    expect(await page.evaluate(() => window.localStore.hasBase())).toBe(true);

    await page.evaluate(() => window.localStore.open());
    expect(await page.evaluate(() => window.localStore.assetRecords())).toEqual(expected);
    expect(await page.evaluate(() => window.localStore.storedFiles())).toContain('quillhavenSQLite.db');
    expect(await journalSeqs(page)).toEqual([]);
    expect(await page.evaluate(() => window.localStore.hasBase())).toBe(false);
    // And the store goes on: a new write survives a reload.
    await page.evaluate(() => window.localStore.recordAssets(['after']));
    await page.reload();
    await open(page);
    expect((await page.evaluate(() => window.localStore.assetRecords())).map((r) => r.split(':')[1])).toEqual([
      ...expected.map((r) => r.split(':')[1]),
      'after',
    ]);
  }

  test('in the save made when the journal is full', async ({ page }) => {
    await serve(page);
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(() => 'localStore' in window);
    const journalEntries = 8;
    const before = await recordAnswered(page, ['a', 'b', 'c'], journalEntries);
    const held = (await journalSeqs(page)).length;
    expect(held).toBeLessThan(journalEntries);

    // Bursts until the journal is full: each is answered but the last, whose burst makes the save that is cut short.
    await page.evaluate(() => window.localStore.stopNextFileSaveAfterRemove());
    const more = Array.from({ length: journalEntries - held + 1 }, (_, i) => `x${i}`);
    void page.evaluate((codes) => window.localStore.recordAssets(codes), more).catch(() => undefined);
    const firstId = Number(before[0].split(':')[0]);
    const answered = [...before, ...more.slice(0, -1).map((code, i) => `${firstId + before.length + i}:${code}`)];
    await expectRecovered(page, answered);
  });

  test('in the save made on open after replaying the journal', async ({ page }) => {
    await serve(page);
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(() => 'localStore' in window);
    const answered = await recordAnswered(page, ['a', 'b', 'c']);
    expect((await journalSeqs(page)).length).toBeGreaterThanOrEqual(3);

    await page.reload();
    await page.waitForFunction(() => 'localStore' in window);
    await page.evaluate(() => window.localStore.stopNextFileSaveAfterRemove());
    void page.evaluate(() => window.localStore.open()).catch(() => undefined);
    await expectRecovered(page, answered);
  });
});
