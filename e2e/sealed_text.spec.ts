/*
 * Runs the page's sealing checks in a real browser and compares their results in Node. The page is
 * built once and served to the test, which waits for `window.sealedText` before calling it. Only
 * strings, booleans and arrays cross between the two sides.
 */
import { expect, test } from '@playwright/test';
import { buildPage, type PageHost } from './page_host';

// WebCrypto needs a secure context: localhost is one.
const ORIGIN = 'http://localhost:4321';
let host: PageHost | null = null;

test.beforeAll(async () => {
  host = await buildPage('e2e/sealed_text.page.html', ORIGIN);
});

test.afterAll(async () => {
  await host?.close();
});

// Sealed under this key by the first release of the text format.
const pinnedKey = 'H71M-TGD7-6EM1-YRHC-WX07-T9DA-7P5R-PPZN-QPTE';
const pinned = 'rz1.PkNGvk4cfmehV_EzE7qOJgzhmebdenv2Je5-xJ6S4Tasq_eQYHnkax0IUZrdRjq50CHOg00Q8KIb6L9kEg';

test('the browser seals texts through its own base64, canonical as in Node, and opens the pinned text', async ({ page }) => {
  await host!.serve(page);
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => 'sealedText' in window);
  expect(await page.evaluate(() => window.sealedText.hasNativeCodec())).toBe(true);
  expect(await page.evaluate(() => window.sealedText.failures())).toEqual([]);
  expect(await page.evaluate(([k, s]) => window.sealedText.openPinned(k, s), [pinnedKey, pinned])).toBe('今天下雨了，心情很好。');
  // More than a million bytes in UTF-8, mixing multi-byte characters with an emoji outside the
  // basic plane.
  const long = '日记 🌧️ '.repeat(100_000);
  expect(await page.evaluate(([k, t]) => window.sealedText.roundTrip(k, t), [pinnedKey, long])).toBe(long);
});
