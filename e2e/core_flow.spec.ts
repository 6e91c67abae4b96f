// The app's core working together in the browser home, started as the app starts: sign-in, key and
// lock, an encrypted imprint synced into the local store, a reload, and sign-out; and a forced
// sign-out while the lock page shows.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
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

/** SMS sign-in through the page, with the code read from the stand-in's test route. */
async function signIn(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  await page.evaluate((p) => window.coreFlow.requestCode(p), phone);
  const answer = await request.get(`${STAND_IN}/__test/sms-code?account=${phone}`);
  expect(answer.ok()).toBe(true);
  const { code } = (await answer.json()) as { code: string };
  await page.evaluate(([p, c]) => window.coreFlow.verify(p, c), [phone, code]);
}

const emptyRows = (rows: Record<string, number>) => Object.values(rows).every((n) => n === 0);

test('sign-in, a locked imprint synced and decrypted, a reload, and sign-out', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const phone = `137${String(Date.now()).slice(-8)}`;
  const text = `栖忆 "100%" 海边 🌙 ${phone}`;

  await start(page);
  expect(await state(page)).toMatchObject({ hasHeader: false, hasAccessToken: false, keyStored: false, keyInstalled: false });

  await signIn(page, request, phone);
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

test('a forced sign-out while the lock page shows leaves the login page usable, with no lock left', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await start(page);
  await signIn(page, request, `136${String(Date.now()).slice(-8)}`);
  await page.evaluate(() => window.coreFlow.mountScreens());
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await page.evaluate(() => window.coreFlow.lockScreen());
  await expect(page.getByTestId('lock-screen-page')).toBeVisible();
  expect(await page.evaluate(() => window.coreFlow.isScreenLocked())).toBe(true);

  // The backend rejects the session: the interceptor's own sign-out runs, as for any call.
  const fault = { method: 'POST', path: '/api/v2/user/tag/list', status: 401, reason: 'TOKEN_ERROR', count: 1 };
  expect((await request.post(`${STAND_IN}/__test/faults`, { data: fault })).ok()).toBe(true);
  expect(await page.evaluate(() => window.coreFlow.callBackend())).toContain('401');

  const login = page.getByTestId('log-in-page');
  await expect(login).toBeVisible();
  await expect(page.getByTestId('lock-screen-page')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await page.evaluate(() => window.coreFlow.isScreenLocked())).toBe(false);
  // Nothing covers it once its fade-in has ended: a tap in its middle lands on the login page itself.
  await expect
    .poll(() =>
      login.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return element.contains(hit) ? 'login' : (hit?.outerHTML.slice(0, 120) ?? 'nothing');
      }),
    )
    .toBe('login');
  await expect.poll(async () => (await state(page)).hasAccessToken).toBe(false);
  expect(await state(page)).toMatchObject({ isGuest: true, hasHeader: false, hasRefreshToken: false });
  await page.screenshot({ path: test.info().outputPath('forced-sign-out.png') });
  expect(errors).toEqual([]);
});
