// A large encrypted medium in the browser home: downloaded with rising progress into the Origin
// Private File System, decrypted, played from its local file, and after a reload served locally.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { seedImprint, seedMedium } from '../test/media_seed';
import { signInTestUser } from '../test/stand_in';
import { buildPage, openAppPage, ROOT, STAND_IN, type PageHost } from './page_host';

// localhost is a secure context (WebCrypto, OPFS), and one of the origins the stand-in answers CORS for.
const ORIGIN = 'http://localhost:4395';
/**
 * Stays null if `buildPage` fails, which is why `afterAll` closes it with `?.`, while `start`,
 * which runs after `beforeAll` has succeeded, can use `host!`.
 */
let host: PageHost | null = null;

test.beforeAll(async () => {
  host = await buildPage('e2e/media_cache.page.html', ORIGIN);
});

test.afterAll(async () => {
  await host?.close();
});

async function start(page: Page, reload = false): Promise<void> {
  // A reload keeps the origin's storage, which the second half of the test relies on, but drops
  // `window.mediaCache`. Both branches therefore wait for it to appear and run the start-up again.
  if (reload) await page.reload();
  else await openAppPage(host!, page, ORIGIN);
  await page.waitForFunction(() => 'mediaCache' in window);
  await page.evaluate((url) => window.mediaCache.start(url), STAND_IN);
}

/** The small VP9 clip with a "free" box appended, which players skip: a playable file of `size` bytes. */
async function paddedClip(size: number): Promise<Buffer> {
  const clip = await readFile(path.join(ROOT, 'e2e/fixtures/clip-vp9.mp4'));
  // `size` is the length of the whole file, so the box takes what the clip leaves, its own 8-byte
  // header included. A `size` below the clip's length makes `Buffer.alloc` throw.
  const free = Buffer.alloc(size - clip.length);
  free.writeUInt32BE(free.length, 0);
  free.write('free', 4, 'latin1');
  // Starts at 8 to keep the length and type just written. The bytes vary instead of staying zero:
  // i = 20 gives 260 & 0xff = 4.
  for (let i = 8; i < free.length; i++) free[i] = (i * 13) & 0xff;
  return Buffer.concat([clip, free]);
}

test('a 5 MB encrypted video loads with rising progress, plays from its local file, and after a reload needs no request', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const storeCalls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // CORS preflights are left out, so a download that needs one still counts as a single call
    // below.
    if (url.origin === STAND_IN && request.method() !== 'OPTIONS') storeCalls.push(url.pathname);
  });
  const phone = `136${String(Date.now()).slice(-8)}`;
  const tokens = await signInTestUser({ url: STAND_IN }, phone);

  await start(page);
  await page.evaluate(([access, refresh]) => window.mediaCache.acceptTokens(access, refresh), [tokens.accessToken, tokens.refreshToken]);
  await page.evaluate(() => window.mediaCache.makeKey());
  const plain = await paddedClip(5 * 2 ** 20);
  // The bytes cross `page.evaluate` as base64 text in both directions. The key has to be made
  // first, because the file is sealed under it.
  const sealed = Buffer.from(await page.evaluate((text) => window.mediaCache.seal(text), plain.toString('base64')), 'base64');
  expect(sealed.length).toBeGreaterThan(plain.length);
  const imprintId = await seedImprint(STAND_IN, tokens.accessToken);
  const medium = await seedMedium(STAND_IN, tokens.accessToken, imprintId, { ext: 'mp4', encrypted: true, bytes: sealed });
  const mediumId = String(medium.id);

  storeCalls.length = 0;
  const first = await page.evaluate((id) => window.mediaCache.loadAndPlay(id), mediumId);
  expect(first).toMatchObject({ src: `/Quillhaven/Plugin/decrypted/${mediumId}.MP4`, decrypting: [true, false], size: plain.length, played: true });
  expect(first.progress.length).toBeGreaterThan(2);
  expect(first.progress.every((fraction, i) => fraction > 0 && fraction <= 1 && (i === 0 || fraction >= first.progress[i - 1]))).toBe(true);
  expect(first.progress.at(-1)).toBe(1);
  expect(storeCalls.filter((call) => call.startsWith('/oss/'))).toHaveLength(1);

  await start(page, true);
  // The key is not made a second time: start-up has to bring it back. Waiting for it here also
  // keeps earlier requests out of the list, which is cleared next.
  await page.waitForFunction(() => window.mediaCache.keyInstalled());
  storeCalls.length = 0;
  const again = await page.evaluate((id) => window.mediaCache.loadAndPlay(id), mediumId);
  // Empty `progress` and `decrypting` mean that neither callback ran, so the file was neither
  // downloaded nor decrypted again.
  expect(again).toMatchObject({ src: first.src, progress: [], decrypting: [], size: plain.length, played: true });
  expect(storeCalls).toEqual([]);
  expect(errors).toEqual([]);
});
