// The app as it starts in the browser against the stand-in: the splash with its network wait, the
// privacy consent and the lock; the SMS-code login; and what a start leaves in the log and the network.
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { expect, test, type Page, type Response } from '@playwright/test';
import { STAND_IN } from './page_host';
import { editStoredDatabase } from './stored_database';

const SCREENS = 'test-results/screens';
/**
 * Lives in the worker process, so it restarts from zero in each worker; the process id in the
 * number keeps workers apart.
 */
let phoneCounter = 0;

/** A fresh phone number per test, so one test's code-request limits never reach another's. */
function nextPhone(): string {
  phoneCounter += 1;
  // Builds eleven digits: process 12345 on its second call gives 137, 2345 and 0002, so
  // 13723450002. The remainder and the padding hold each part at four digits, which is true for
  // the counter up to 9999.
  return `137${String(process.pid % 10_000).padStart(4, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

/**
 * The counters and lists live in the test process and are filled by page events, so they carry on
 * over a reload; a test that wants counts for one start sets them back itself. The exit codes live
 * in the page and start empty with each document.
 */
interface Watch {
  /** Exit codes the app asked for. */
  exits(): Promise<number[]>;
  profileRequests: number;
  verifyRequests: number;
  missing: string[];
  errors: string[];
  console: string[];
  accessIds: string[];
}

/** Records what every test checks: page errors, answers of 404, profile and sign-in calls, exits and console lines. */
async function watch(page: Page): Promise<Watch> {
  const seen: Watch = {
    exits: () => page.evaluate(() => (window as unknown as { exits: number[] }).exits ?? []),
    profileRequests: 0,
    verifyRequests: 0,
    missing: [],
    errors: [],
    console: [],
    accessIds: [],
  };
  // An init script runs before the page's own scripts in each new document, so no exit during
  // start-up is missed. It reaches only documents loaded afterwards, which is why tests call this
  // helper before their first navigation.
  await page.addInitScript(() => {
    const exits: number[] = [];
    (window as unknown as { exits: number[] }).exits = exits;
    window.addEventListener('quillhaven:exit', (event) => exits.push((event as CustomEvent<number>).detail));
  });
  page.on('pageerror', (error) => seen.errors.push(error.message));
  page.on('console', (message) => seen.console.push(message.text()));
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Comparing the path alone ignores host and query, and the method check leaves other calls to
    // the same path uncounted.
    if (path === '/api/v2/user/profile' && request.method() === 'GET') seen.profileRequests += 1;
    // The sign-in path is counted only when the body mentions verifyCode; a request without a body
    // reads as an empty string and is passed over.
    if (path === '/api/v2/user/auth/sign-in' && (request.postData() ?? '').includes('verifyCode')) seen.verifyRequests += 1;
  });
  page.on('response', (response: Response) => {
    if (response.status() === 404) seen.missing.push(response.url());
    if (new URL(response.url()).pathname === '/api/v2/user/auth/sign-in' && response.ok()) {
      // The body is read without holding up the event handler, so an id lands in the list slightly
      // after its response. The empty rejection handler covers a body that can't be read or
      // parsed, which would otherwise surface as an unhandled rejection in the test process.
      void response.json().then((body: { accessId?: string }) => body.accessId && seen.accessIds.push(body.accessId), () => {});
    }
  });
  return seen;
}

const phoneField = (page: Page) => page.getByRole('textbox', { name: '请输入手机号' });
const codeField = (page: Page) => page.getByRole('textbox', { name: '请输入 6 位验证码' });
/**
 * Sends the event that the app's back handling listens for on the document. It is separate from
 * the browser's own history, which page.goBack moves through.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const consent = (page: Page) => page.getByTestId('privacy-consent');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/**
 * Finds the key by its ending, whatever prefix it carries. The result is the stored text, 'true'
 * or 'false', or null when no choice has been stored, and the tests tell null and 'false' apart.
 */
const storedConsent = (page: Page) => page.evaluate(() => Object.entries(localStorage).find(([key]) => key.endsWith('agree_privacy_policy'))?.[1] ?? null);

async function smsCode(page: Page, phone: string): Promise<string> {
  // Goes through Playwright's request context rather than the page, so it adds nothing to the
  // recorded requests.
  const answer = await page.request.get(`${STAND_IN}/__test/sms-code?account=${phone}`);
  return ((await answer.json()) as { code: string }).code;
}

/** Phone entry to the code stage: the box ticked, a code requested. */
async function requestCode(page: Page, phone: string): Promise<void> {
  await phoneField(page).fill(phone);
  // A click flips the box, so this counts on a freshly opened login page, where it starts unticked
  // even though consent is already stored.
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(codeField(page)).toBeVisible();
}

/** A first start agreed to: the unauthorised profile request leads to the login page. */
async function openLogin(page: Page): Promise<void> {
  // Each test has its own browser context with empty storage, so the consent dialog is sure to be
  // waiting for the click below.
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByTestId('log-in-page')).toBeVisible();
}

/** A first start agreed to, and signed in through the login page. */
async function signIn(page: Page, phone: string): Promise<void> {
  await openLogin(page);
  await requestCode(page, phone);
  // Filling in all six digits is enough: no button is pressed, as the complete code submits
  // itself.
  await codeField(page).fill(await smsCode(page, phone));
  await expect(page.getByTestId('timeline-page')).toBeVisible();
}

/** Pages on the navigator's stack. */
const pageCount = (page: Page) => page.evaluate(() => document.querySelector('ion-nav')!.getLength());

/**
 * Covers uncaught page errors and 404 answers; other failing statuses, such as the refused profile
 * request of a first start, don't count against a run.
 */
function expectCleanRun(seen: Watch): void {
  expect(seen.errors).toEqual([]);
  expect(seen.missing).toEqual([]);
}

test('first start: consent kept by an outside tap, back ends the app with nothing stored', async ({ page }) => {
  const seen = await watch(page);
  await page.goto('/');
  await expect(consent(page)).toBeVisible();
  await expect(page.getByTestId('agreement-markdown')).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/consent.png` });
  // A point near the top left corner, outside the dialog.
  await page.mouse.click(8, 8);
  await expect(consent(page)).toBeVisible();
  await back(page);
  // Comparing the whole list proves a single exit with code 0, where a second exit would give [0,
  // 0].
  await expect.poll(() => seen.exits()).toEqual([0]);
  expect(await storedConsent(page)).toBeNull();
  expect(seen.profileRequests).toBe(0);
  expectCleanRun(seen);
});

test('consent links open their sheets over the dialog; reject ends the app', async ({ page }) => {
  const seen = await watch(page);
  await page.goto('/');
  await consent(page).getByRole('button', { name: '用户服务协议' }).click();
  await expect(page.locator('ion-modal.qh-sheet')).toBeVisible();
  await expect(consent(page)).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/consent-sheet.png` });
  await back(page);
  await expect(page.locator('ion-modal.qh-sheet')).toHaveCount(0);
  await expect(consent(page)).toBeVisible();
  // The back press was used up by the sheet: the dialog is still there and no exit was asked for.
  expect(await seen.exits()).toEqual([]);
  await page.getByRole('button', { name: '拒绝' }).click();
  await expect.poll(() => seen.exits()).toEqual([0]);
  expect(await storedConsent(page)).toBeNull();
  expectCleanRun(seen);
});

test('agree; the unauthorised profile request opens the login; the code read from the stand-in signs in at its sixth digit, leaving the timeline alone', async ({ page }) => {
  const seen = await watch(page);
  const phone = nextPhone();
  await openLogin(page);
  expect(await storedConsent(page)).toBe('true');
  expect(seen.profileRequests).toBe(1);
  await page.screenshot({ path: `${SCREENS}/login-phone.png` });

  // Blank phone, then an unticked box even with consent stored: no request either time.
  await phoneField(page).fill('   ');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '请输入手机号')).toBeVisible();
  await phoneField(page).fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '请先阅读并勾选协议')).toBeVisible();
  expect(seen.accessIds).toEqual([]);

  // Every flip of the box is stored as the consent: unticking withdraws it.
  await page.getByRole('checkbox').click();
  // Waiting for the ticked state makes sure the first flip has taken effect before the next click
  // reverses it.
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('checkbox').click();
  await expect.poll(() => storedConsent(page)).toBe('false');
  // This third flip leaves the box ticked, which the code request below depends on.
  await page.getByRole('checkbox').click();
  await expect.poll(() => storedConsent(page)).toBe('true');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('60 s')).toBeVisible();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/login-code.png` });

  const code = await smsCode(page, phone);
  const field = codeField(page);
  // Typed key by key, the first five digits must not start a sign-in; the sixth, typed separately
  // below, must.
  await field.pressSequentially(code.slice(0, 5));
  expect(seen.verifyRequests).toBe(0);
  await field.pressSequentially(code.slice(5));
  await expect(page.getByTestId('timeline-page')).toBeVisible();
  // A count of one means the login page is gone from the stack, not merely covered by the
  // timeline. It is polled because the stack may settle after the timeline becomes visible.
  await expect.poll(() => pageCount(page)).toBe(1);
  expect(seen.verifyRequests).toBe(1);

  const tokens = await page.evaluate(() => Object.entries(localStorage).filter(([key]) => /token/.test(key)).map(([, value]) => value));
  // Without at least one token the log check below would pass with nothing to look for.
  expect(tokens.length).toBeGreaterThan(0);
  const secrets = [code, ...seen.accessIds, ...tokens];
  for (const line of seen.console) for (const secret of secrets) expect(line).not.toContain(secret);
  expectCleanRun(seen);
});

test('login: the phone field takes no twelfth character; one back warns, a second within two seconds ends the app', async ({ page }) => {
  const seen = await watch(page);
  await openLogin(page);
  // Twelve characters are typed and the field keeps the first eleven, dropping the final 1.
  await phoneField(page).pressSequentially('138001380001');
  await expect(phoneField(page)).toHaveValue('13800138000');
  await back(page);
  await expect(toast(page, '再按一次退出')).toBeVisible();
  expect(await seen.exits()).toEqual([]);
  await back(page);
  await expect.poll(() => seen.exits()).toEqual([0]);
  await expect(page.getByTestId('log-in-page')).toBeVisible();
  expectCleanRun(seen);
});

test('the sixth digit and an SMS in the same tick sign in once', async ({ page }) => {
  const seen = await watch(page);
  const phone = nextPhone();
  await openLogin(page);
  await requestCode(page, phone);
  const code = await smsCode(page, phone);
  await codeField(page).fill(code.slice(0, 5));
  // The input event and the SMS are raised in one synchronous call, so no network answer can come
  // between them and both routes hold the full code before either sign-in could finish.
  await page.evaluate((sixDigits) => {
    const input = document.querySelector<HTMLInputElement>('input[aria-label="请输入 6 位验证码"]')!;
    input.value = sixDigits;
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    window.deliverSms!(`【栖忆舍】验证码 ${sixDigits}，5 分钟内有效`);
  }, code);
  await expect(page.getByTestId('timeline-page')).toBeVisible();
  expect(seen.verifyRequests).toBe(1);
  expectCleanRun(seen);
});

test('signed in, a restart asks for the profile once and shows the timeline after the pause; back on the splash does nothing', async ({ page }) => {
  const seen = await watch(page);
  await signIn(page, nextPhone());
  // Signing in has already made profile requests; clearing the count leaves just those of the
  // restart.
  seen.profileRequests = 0;
  await page.reload();
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.getByTestId('splash-page').locator('canvas').last()).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/splash.png` });
  await back(page);
  await page.goBack();
  await expect(page.getByTestId('timeline-page')).toBeVisible();
  await expect.poll(() => pageCount(page)).toBe(1);
  await expect(consent(page)).toHaveCount(0);
  // Both marks are taken from the page's own clock, so the test's round trips don't stretch the
  // pause. The timeline of marks belongs to the document, so nothing from before the reload is
  // mixed in.
  const pause = await page.evaluate(() => {
    const [profile] = performance.getEntriesByName('qh:profile-arrived');
    const [timeline] = performance.getEntriesByName('qh:timeline-painted');
    return timeline.startTime - profile.startTime;
  });
  expect(pause).toBeGreaterThanOrEqual(1600);
  expect(seen.profileRequests).toBe(1);
  expect(await seen.exits()).toEqual([]);
  expectCleanRun(seen);
});

test('offline at start: nothing until the network is back, then one run', async ({ page, context }) => {
  const seen = await watch(page);
  await signIn(page, nextPhone());
  seen.profileRequests = 0;
  // The app's files come from the test while the browser is offline; the backend is reached from here.
  await page.route('**/*', async (route) => {
    const answer = await page.request.fetch(route.request());
    await route.fulfill({ response: answer });
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('splash-page')).toBeVisible();
  // That something doesn't happen can't be polled for, so the test waits a fixed time before
  // looking at the count.
  await page.waitForTimeout(2500);
  expect(seen.profileRequests).toBe(0);
  await context.setOffline(false);
  await expect(page.getByTestId('timeline-page')).toBeVisible();
  // Leaves time for a second run to show itself; a count read at once could miss it.
  await page.waitForTimeout(2500);
  expect(seen.profileRequests).toBe(1);
  await expect.poll(() => pageCount(page)).toBe(1);
  expectCleanRun(seen);
});

test.describe('a profile request that fails and leaves the splash', () => {
  for (const fault of [{ drop: true }, { status: 503, reason: null }]) {
    test(`${'drop' in fault ? 'no answer' : 'a bare 503'}: a toast and a retry that goes on to the timeline`, async ({ page }) => {
      const seen = await watch(page);
      await signIn(page, nextPhone());
      // Set after the sign-in so that its profile requests can't use up the fault. With a count of
      // one, the reload meets the failure and the retry gets a real answer.
      await page.request.post(`${STAND_IN}/__test/faults`, { data: { method: 'GET', path: '/api/v2/user/profile', count: 1, ...fault } });
      await page.reload();
      await expect(toast(page, '无法获取账号信息，请检查网络后重试')).toBeVisible();
      const retry = page.getByRole('button', { name: '重试' });
      await expect(retry).toBeVisible();
      await page.screenshot({ path: `${SCREENS}/splash-retry.png` });
      await retry.click();
      await expect(page.getByTestId('timeline-page')).toBeVisible();
      await expect.poll(() => pageCount(page)).toBe(1);
      expect(seen.errors).toEqual([]);
    });
  }
});

/** Puts a screen-lock verifier into the browser's stored database, as the lock settings would. */
async function setPin(page: Page, pin: string): Promise<void> {
  const salt = randomBytes(16);
  // The iteration count and hash name are also written into the stored text below, so a change
  // here has to be made there as well.
  const digest = pbkdf2Sync(pin, salt, 100_000, 32, 'sha256');
  await editStoredDatabase(page, (db) =>
    db.run("INSERT INTO preference_2023_10_28 (item, setting) VALUES ('screenLock', ?)", [
      `pbkdf2-sha256$100000$${salt.toString('base64')}$${digest.toString('base64')}`,
    ]),
  );
}

test('with a PIN set, the lock page shows over the splash and the timeline waits for it', async ({ page }) => {
  const seen = await watch(page);
  await signIn(page, nextPhone());
  await setPin(page, '2580');
  // A fresh load makes the app start again with the verifier already in its database.
  await page.goto('/');
  await expect(page.getByTestId('lock-screen-page')).toBeVisible();
  // Checks for presence, not visibility, because the lock page lies over the splash.
  await expect(page.getByTestId('splash-page')).toBeAttached();
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('timeline-page')).toHaveCount(0);
  expectCleanRun(seen);
});
