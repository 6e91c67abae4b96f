// The browser's file layer on the Origin Private File System, with the sealkit channel on top.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { buildPage, type PageHost } from './page_host';

// localhost is a secure context, which OPFS and WebCrypto require.
const ORIGIN = 'http://localhost:4391';
/**
 * Stays null until beforeAll has built the page; if the build throws, afterAll still runs, so it
 * closes through `?.` while open() can use `!`.
 */
let host: PageHost | null = null;

test.beforeAll(async () => {
  host = await buildPage('e2e/fs_web.page.html', ORIGIN);
});

test.afterAll(async () => {
  await host?.close();
});

/**
 * The error listener is attached before navigation, so errors thrown while the page loads are kept
 * too. The returned array keeps filling after the return, so a test compares it with [] as its
 * last step. window.fsWeb is set by the page script's last statement, so its presence means the
 * file system is already installed.
 */
async function open(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await host!.serve(page);
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => 'fsWeb' in window);
  return errors;
}

test('writes, reads, lists, renames and removes, and persists across a reload', async ({ page }) => {
  const errors = await open(page);
  await page.evaluate(async () => {
    await window.fsWeb.write('/Quillhaven/Draft/a.txt', '日记 one');
    await window.fsWeb.write('Quillhaven/Draft/sub/deep/b.txt', 'two');
    await window.fsWeb.write('Quillhaven/Draft/c.txt', 'old');
    // The target already exists with "old" in it; the rename has to replace it.
    await window.fsWeb.rename('Quillhaven/Draft/a.txt', 'Quillhaven/Draft/c.txt');
  });
  // The reload discards all script state, so what is read next can only come from storage.
  await page.reload();
  await page.waitForFunction(() => 'fsWeb' in window);
  // The doubled leading slash and the trailing one must name the same directory as the plain path.
  // Size counts UTF-8 bytes: two Chinese characters of 3 bytes, a space and "one" give 6 + 1 + 3 =
  // 10.
  expect(
    await page.evaluate(async () => ({
      names: await window.fsWeb.list('//Quillhaven/Draft/'),
      moved: await window.fsWeb.read('Quillhaven/Draft/c.txt'),
      file: await window.fsWeb.stat('Quillhaven/Draft/c.txt'),
      dir: await window.fsWeb.stat('Quillhaven/Draft/sub'),
    })),
  ).toEqual({ names: ['c.txt', 'sub'], moved: '日记 one', file: { type: 'file', size: 10 }, dir: { type: 'directory', size: 0 } });

  // `sub` still holds deep/b.txt, so remove has to take a whole tree.
  await page.evaluate(() => window.fsWeb.remove('Quillhaven/Draft/sub'));
  expect(await page.evaluate(() => window.fsWeb.list('Quillhaven/Draft'))).toEqual(['c.txt']);
  // A path that runs through a file (c.txt/x) counts as missing, while climbing out with ".." or
  // removing the root is refused. codeOf answers String(error) for anything but an FsError, so a
  // raw browser error would fail the comparison.
  expect(
    await page.evaluate(async () => [
      await window.fsWeb.codeOf('read', 'Quillhaven/Draft/none.txt'),
      await window.fsWeb.codeOf('list', 'Quillhaven/None'),
      await window.fsWeb.codeOf('remove', 'Quillhaven/Draft/sub'),
      await window.fsWeb.codeOf('read', 'Quillhaven/Draft/c.txt/x'),
      await window.fsWeb.codeOf('write', '../outside.txt'),
      await window.fsWeb.codeOf('remove', '/'),
    ]),
  ).toEqual(['NOT_FOUND', 'NOT_FOUND', 'NOT_FOUND', 'NOT_FOUND', 'UNSAFE_PATH', 'UNSAFE_PATH']);
  // For a missing entry stat answers null, where read, list and remove throw NOT_FOUND.
  expect(await page.evaluate(() => window.fsWeb.stat('Quillhaven/Draft/none'))).toBeNull();
  expect(errors).toEqual([]);
});

test('two clean-ups emptying one directory at once both succeed', async ({ page }) => {
  await open(page);
  const left = await page.evaluate(async () => {
    // With three files, each clean-up can meet names the other has already removed; Promise.all
    // rejects if either one throws.
    for (const name of ['1.JPG', '2.JPG', '3.JPG']) await window.fsWeb.write(`Quillhaven/Plugin/decrypted/${name}`, name);
    return window.fsWeb.emptyTwiceAtOnce('Quillhaven/Plugin/decrypted');
  });
  expect(left).toEqual([]);
});

test('a file of a few MB seals and opens through the channel on OPFS', async ({ page }) => {
  const errors = await open(page);
  // 3,145,745 bytes: twelve full pieces of 256 KiB and a 17-byte tail, so the short last piece is
  // covered too.
  const size = 3 * 2 ** 20 + 17;
  const result = await page.evaluate((n) => window.fsWeb.sealRoundTrip(n), size);
  expect(result).toEqual({ cachePath: '/Quillhaven/Plugin/decrypted/PLAIN.BIN', error: null, equal: true, sealedSize: expect.any(Number), leftovers: [] });
  // sealRoundTrip answers -1 when the sealed file is missing, so this also proves it exists.
  expect(result.sealedSize).toBeGreaterThan(size);
  expect(errors).toEqual([]);
});

test('fileUrl gives a blob URL an <img> loads', async ({ page }) => {
  await open(page);
  const png = Array.from(await readFile(path.join(import.meta.dirname, 'fixtures/small.png')));
  expect(await page.evaluate((bytes) => window.fsWeb.showImage('Quillhaven/Cache/privacy/7.PNG', bytes), png)).toEqual({ width: 64, height: 48, isBlob: true });
});
