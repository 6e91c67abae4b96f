// The app's core working together in the browser home, started as the app starts: sign-in, key and
// lock, an encrypted imprint synced into the local store, a reload, and sign-out.
import { expect, test, type Page } from '@playwright/test';
import type { CoreState } from './core_flow.page';
import { buildPage, openAppPage, STAND_IN, type PageHost } from './page_host';

// localhost is a secure context (WebCrypto, OPFS), and one of the origins the stand-in answers CORS for.
const ORIGIN = 'http://localhost:4394';
let host: PageHost | null = null;

test.beforeAll(async () => {
  host = await buildPage('e2e/core_flow.page.html', ORIGIN);
});

test.afterAll(async () => {
  await host?.close();
});

/** Loads (or reloads) the page and runs start-up; the stand-in is reached directly, the rest is the built page. */
async function start(page: Page, reload = false): Promise<void> {
  if (reload) await page.reload();
  else await openAppPage(host!, page, ORIGIN);
  await page.waitForFunction(() => 'coreFlow' in window);
  await page.evaluate((url) => window.coreFlow.start(url), STAND_IN);
}

const state = (page: Page): Promise<CoreState> => page.evaluate(() => window.coreFlow.state());
const emptyRows = (rows: Record<string, number>) => Object.values(rows).every((n) => n === 0);

test('sign-in, a locked imprint synced and decrypted, a reload, and sign-out', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const phone = `137${String(Date.now()).slice(-8)}`;
  const text = `栖忆 "100%" 海边 🌙 ${phone}`;

  await start(page);
  expect(await state(page)).toMatchObject({ hasHeader: false, hasAccessToken: false, keyStored: false, keyInstalled: false });

  await page.evaluate((p) => window.coreFlow.requestCode(p), phone);
  const answer = await request.get(`${STAND_IN}/__test/sms-code?account=${phone}`);
  expect(answer.ok()).toBe(true);
  const { code } = (await answer.json()) as { code: string };
  await page.evaluate(([p, c]) => window.coreFlow.verify(p, c), [phone, code]);
  expect(await state(page)).toMatchObject({ headerFromStoredToken: true, hasRefreshToken: true });

  const { id, sealed } = await page.evaluate((t) => window.coreFlow.writeLockedImprint(t), text);
  expect(sealed).not.toContain('海边');
  await page.evaluate(() => window.coreFlow.sync());
  const synced = [{ id, stored: sealed, lockCylinder: expect.any(String), decrypted: text }];
  expect(await page.evaluate(() => window.coreFlow.imprints())).toEqual(synced);

  // A new page: nothing in memory, everything from the stores start-up opens.
  await start(page, true);
  await page.waitForFunction(() => window.coreFlow.keyInstalled());
  expect(await state(page)).toMatchObject({ headerFromStoredToken: true, hasRefreshToken: true, keyStored: true });
  expect(await page.evaluate(() => window.coreFlow.imprints())).toEqual(synced);

  await page.evaluate(() => window.coreFlow.signOut());
  const signedOut = { headerFromStoredToken: false, hasHeader: false, hasAccessToken: false, hasRefreshToken: false, keyStored: false, keyInstalled: false };
  const after = await state(page);
  expect(after).toMatchObject({ isGuest: true, ...signedOut });
  expect(emptyRows(after.rows)).toBe(true);

  await start(page, true);
  const reloaded = await state(page);
  expect(reloaded).toMatchObject(signedOut);
  expect(emptyRows(reloaded.rows)).toBe(true);
  expect(Object.keys(reloaded.rows).length).toBeGreaterThan(5);
  expect(errors).toEqual([]);
});
