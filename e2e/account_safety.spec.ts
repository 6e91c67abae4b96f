// The lock page, the screen-lock settings, the private-key page and account cancellation in the
// app's real screen tree and start-up, against the stand-in.
import { expect, test, type Page, type Request } from '@playwright/test';
import type { SafetyState } from './account_safety.page';
import path from 'node:path';
import { buildPage, openAppPage, ROOT, STAND_IN, type PageHost } from './page_host';

// localhost is a secure context (WebCrypto, OPFS, the clipboard), and an origin the stand-in answers CORS for.
const ORIGIN = 'http://localhost:4420';
/**
 * Null until beforeAll has built the page. The `?.` in afterAll keeps a failed build from raising
 * a second error there.
 */
let host: PageHost | null = null;

// The animations and pictures these pages show, served beside the built page.
const servedAssets = Object.fromEntries(
  ['rives/soul_control.riv', 'rives/slogan.riv', 'rives/helix_loader.riv', 'images/dialog_primary_top.png', 'images/dialog_danger_top.png', 'fonts/iconfont.woff2'].map(
    (file) => [`/assets/${file}`, path.join(ROOT, 'public/assets', file)],
  ),
);

test.beforeAll(async () => {
  host = await buildPage('e2e/account_safety.page.html', ORIGIN);
});

test.afterAll(async () => {
  await host?.close();
});

/**
 * Writes a picture to look at. It is compared with nothing, so a changed look does not fail a
 * test.
 */
const shoot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
const state = (page: Page): Promise<SafetyState> => page.evaluate(() => window.safety.state());
/**
 * Several toasts can be in the document at once, so the newest match is taken. It returns the
 * promise of the expectation, which the caller has to await.
 */
const toast = (page: Page, text: string) => expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeAttached();
/**
 * True for an empty record too, so a test that relies on it should also show that there were rows
 * beforehand.
 */
const noRows = (rows: Record<string, number>) => Object.values(rows).every((n) => n === 0);

async function start(page: Page): Promise<void> {
  await openAppPage(host!, page, ORIGIN, servedAssets);
  await page.waitForFunction(() => 'safety' in window);
  await page.evaluate((url) => window.safety.start(url), STAND_IN);
  await expect(page.getByTestId('page-home')).toBeVisible();
}

async function signIn(page: Page): Promise<void> {
  // Eleven digits: 136 and the last eight of the current milliseconds, so 1700000012345 ends the
  // number in 00012345. Tests started at different moments get different accounts, and the digits
  // only repeat after 100,000,000 ms, about 28 hours.
  const phone = `136${String(Date.now()).slice(-8)}`;
  await page.evaluate((p) => window.safety.requestCode(p), phone);
  const { code } = (await (await page.request.get(`${STAND_IN}/__test/sms-code?account=${phone}`)).json()) as { code: string };
  await page.evaluate(([p, c]) => window.safety.verify(p, c), [phone, code]);
}

/** What the page sees when the app goes to the background or comes back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // An own property on the document shadows the built-in read-only `hidden`. It must be
  // configurable, or the second call could not redefine it. The event comes after it, because a
  // listener reads `hidden` when the event fires.
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/**
 * The keys go to whatever has the focus, so callers first expect the PIN field to be focused. No
 * button follows: the fourth digit submits the PIN.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.keyboard.press(digit);
}

test('a PIN set in the settings locks the app in the background; back does nothing; a wrong then the right PIN', async ({ page }) => {
  // Collects uncaught errors of the page from before it loads. The comparison at the end fails the
  // test even if the screen looked right throughout.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await start(page);
  await page.evaluate(() => window.safety.openAccountSafety());
  await expect(page.getByTestId('account-safe-home-page')).toBeVisible();
  await page.waitForTimeout(500);
  await shoot(page, 'account-safe-home');
  await page.getByRole('button', { name: /锁屏验证/ }).click();
  const settings = page.getByTestId('screen-lock-setting-page');
  await expect(settings.getByRole('button', { name: '开启锁屏验证' })).toBeVisible();
  await shoot(page, 'screen-lock-setting-off');

  // Cancelled: nothing changes.
  await settings.getByRole('button', { name: '开启锁屏验证' }).click();
  await page.locator('ion-modal').getByLabel('4位数字密码').fill('1234');
  await page.locator('ion-modal').getByRole('button', { name: '取消' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Reads the stored state as well as the screen, since a closed dialog alone does not show that
  // no PIN was saved.
  expect((await state(page)).hasScreenLock).toBe(false);

  // Three refusals, then the pair that is accepted: 123 is too short, 12.4 has four characters but
  // not four digits, and 1243 differs from 1234. The accepted pair has to be last, because the
  // button that opens the dialog is replaced once the lock is on.
  for (const [pin, repeated, message] of [
    ['123', '123', '须输入4位密码'],
    ['12.4', '12.4', '须输入4位密码'],
    ['1234', '1243', '两次输入不一致'],
    ['1234', '1234', '锁屏验证已开启'],
  ]) {
    await settings.getByRole('button', { name: '开启锁屏验证' }).click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByLabel('4位数字密码')).toBeFocused();
    await dialog.getByLabel('4位数字密码').fill(pin);
    await dialog.getByLabel('确认密码').fill(repeated);
    if (message === '锁屏验证已开启') await shoot(page, 'screen-lock-enable-dialog');
    // A tap outside does not close this dialog.
    await page.mouse.click(10, 10);
    await expect(dialog.getByLabel('确认密码')).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(page, message);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  }
  await expect(settings.getByRole('button', { name: '关闭锁屏验证' })).toBeVisible();
  await shoot(page, 'screen-lock-setting-on');

  // The lock page has to be there while the app is still hidden, so it is checked before the
  // return and not after it.
  await setHidden(page, true);
  const lock = page.getByTestId('lock-screen-page');
  await expect(lock).toBeVisible();
  await setHidden(page, false);
  await expect(lock.getByRole('button', { name: '解锁' })).toBeVisible();
  await page.waitForTimeout(300);
  await shoot(page, 'lock-screen');
  await back(page);
  await expect(lock).toBeVisible();
  // Attached rather than visible: the settings page lies under the lock page, and this shows that
  // the back press did not close it there.
  await expect(settings).toBeAttached();
  expect((await state(page)).isScreenLocked).toBe(true);

  await lock.getByRole('button', { name: '解锁' }).click();
  const pinField = lock.getByLabel('锁屏密码');
  await expect(pinField).toBeFocused();
  // A wrong PIN empties the field and takes the focus away. The next step starts from that
  // unfocused state.
  await typePin(page, '1111');
  await toast(page, '密码验证错误');
  await expect(pinField).toHaveValue('');
  await expect(pinField).not.toBeFocused();
  await shoot(page, 'lock-screen-wrong');
  // A tap elsewhere while the field has no focus hides the boxes; "解锁" shows them again.
  await page.mouse.click(200, 150);
  await expect(pinField).toHaveCount(0);
  await lock.getByRole('button', { name: '解锁' }).click();
  await expect(pinField).toBeFocused();
  // With the field focused, the first tap only closes the keyboard; the next hides the boxes and
  // what was typed in them.
  await typePin(page, '12');
  await page.mouse.click(200, 150);
  await expect(pinField).not.toBeFocused();
  await expect(pinField).toBeVisible();
  await page.mouse.click(200, 150);
  await expect(pinField).toHaveCount(0);
  await lock.getByRole('button', { name: '解锁' }).click();
  // The 12 typed earlier must be gone. Were it still there, the next two digits would complete
  // 1212 and the right PIN would be refused.
  await expect(pinField).toHaveValue('');
  await typePin(page, '1234');
  await expect(lock).toHaveCount(0);
  expect((await state(page)).isScreenLocked).toBe(false);

  // Off: a wrong PIN closes the dialog and keeps the lock; the right one turns it off.
  for (const [pin, message, button] of [
    ['9999', '密码验证错误', '关闭锁屏验证'],
    ['1234', '锁屏验证已关闭', '开启锁屏验证'],
  ]) {
    // Both rounds start from the same button. It is still there after the wrong PIN, and only the
    // right one swaps it for the button that turns the lock on.
    await settings.getByRole('button', { name: '关闭锁屏验证' }).click();
    const field = page.locator('ion-modal').getByLabel('当前锁屏密码');
    await expect(field).toBeFocused();
    if (pin === '9999') await shoot(page, 'screen-lock-disable-dialog');
    await typePin(page, pin);
    await toast(page, message);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(settings.getByRole('button', { name: button })).toBeVisible();
  }
  expect((await state(page)).hasScreenLock).toBe(false);
  await setHidden(page, true);
  // An expected count of 0 passes at once when nothing has appeared yet, so the wait gives a lock
  // page time to show up.
  await page.waitForTimeout(200);
  await expect(lock).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a rejected session while the lock page shows leaves a usable login page and no lock', async ({ page }) => {
  await start(page);
  await signIn(page);
  // Stores the PIN directly, without the settings page, so only the home page lies under the lock.
  await page.evaluate(() => window.safety.setPin('2468'));
  await setHidden(page, true);
  await expect(page.getByTestId('lock-screen-page')).toBeVisible();
  await setHidden(page, false);
  // Planted after the sign-in and for one call only: the next tag list request is answered 401
  // with TOKEN_ERROR, and later calls are answered as usual.
  await page.request.post(`${STAND_IN}/__test/faults`, { data: { method: 'POST', path: '/api/v2/user/tag/list', status: 401, reason: 'TOKEN_ERROR', count: 1 } });
  await page.evaluate(() => window.safety.callBackend());
  await expect(page.getByTestId('log-in-page')).toBeVisible();
  await expect(page.getByTestId('lock-screen-page')).toHaveCount(0);
  // The login page can show before the local data is cleared, so the stored PIN is polled. The
  // remaining fields are read once it is gone.
  await expect.poll(async () => (await state(page)).hasScreenLock).toBe(false);
  const after = await state(page);
  expect(after).toMatchObject({ isScreenLocked: false, hasAccessToken: false, isGuest: true });
  // Usable: nothing lies over it, and the next trip to the background shows no lock.
  await setHidden(page, true);
  await page.waitForTimeout(200);
  await expect(page.getByTestId('lock-screen-page')).toHaveCount(0);
  // Playwright clicks only when the element itself would receive the click, so an overlay left on
  // top would make this time out.
  await page.getByTestId('log-in-page').click();
});

test('the notice counts down from 10 s before a key can be generated', async ({ page }) => {
  // Installed before the page loads, so that the countdown's timers run on the controlled clock.
  await page.clock.install();
  await start(page);
  await signIn(page);
  await page.evaluate(() => window.safety.openKeyPage());
  const keyPage = page.getByTestId('account-generate-key-page');
  await expect(keyPage.getByRole('heading', { name: '安全私钥' })).toBeVisible();
  const counting = keyPage.getByRole('button', { name: /请务必仔细阅读（\d+s）/ });
  await expect(counting).toBeDisabled();
  await shoot(page, 'key-notice');
  // The installed clock also runs on by itself, so the check after 5 s leaves room before the
  // tenth second. The next 6 s bring the total to at least 11 s, past the end of the countdown.
  await page.clock.runFor(5_000);
  await expect(counting).toBeDisabled();
  await page.clock.runFor(6_000);
  await expect(counting).toHaveCount(0);
  await keyPage.getByRole('button', { name: '我已知晓，生成私钥' }).click();
  await expect(keyPage.getByRole('heading', { name: '请注意保存私钥' })).toBeVisible();
});

test('the private key: generation, copy and backup picture, apply with a double tap, clear, and typed back', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The page needs to write the clipboard, and the test reads it back further down. The grant
  // holds for this origin only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN });
  await start(page);
  await signIn(page);
  await page.evaluate(() => window.safety.openAccountSafety());
  await expect(page.getByTestId('account-safe-home-page')).toBeVisible();
  await page.evaluate(() => window.safety.openKeyPage());
  const keyPage = page.getByTestId('account-generate-key-page');
  // The notice's own ten seconds, on the real clock here.
  await keyPage.getByRole('button', { name: '我已知晓，生成私钥' }).click({ timeout: 15_000 });

  await expect(keyPage.getByRole('heading', { name: '请注意保存私钥' })).toBeVisible();
  await expect(keyPage.getByText('以下是您的私钥 🔻')).toBeVisible();
  const key = (await keyPage.getByTestId('generated-key').textContent())!.trim();
  expect(key.length).toBeGreaterThanOrEqual(36);
  await shoot(page, 'key-generate');
  // The wait is set up before the click and awaited after it. Awaited first it would never end,
  // and set up after the click it could miss the download.
  const download = page.waitForEvent('download');
  await keyPage.getByRole('button', { name: '复制私钥并保存到相册' }).click();
  const saved = await download;
  // The name is a random version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
  // or b.
  expect(saved.suggestedFilename()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/);
  await saved.saveAs('test-results/screens/key-backup.png');
  await toast(page, '私钥已保存至相册，请确认。');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(key);
  // Waits until the loading overlay is gone before going on with the page below it.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const next = keyPage.getByRole('button', { name: '下一步，输入私钥' });
  await expect(next).toBeDisabled();
  await keyPage.getByRole('checkbox').click();
  await next.click();
  await expect(keyPage.getByRole('heading', { name: '输入私钥' })).toBeVisible();
  await expect(keyPage.getByRole('button', { name: '上一步' })).toBeVisible();
  await expect(keyPage.getByRole('button', { name: '注销私钥' })).toHaveCount(0);
  const field = keyPage.getByLabel('私钥');
  await expect(field).toBeFocused();
  // One character under the 36 that the key has at least, so the button to apply it is not offered
  // yet.
  await field.fill(key.slice(0, 35));
  await expect(keyPage.getByRole('button', { name: '应用私钥' })).toHaveCount(0);
  // Pasted text often carries spaces. Applying succeeds below, so the spaces around the key must
  // not count as part of it.
  await field.fill(`  ${key} `);
  await shoot(page, 'key-input');
  // Two taps, one page closed: the menu below stays.
  await keyPage.getByRole('button', { name: '应用私钥' }).dblclick();
  await toast(page, '私钥已生效');
  await expect(page.getByTestId('account-generate-key-page')).toHaveCount(0);
  await expect(page.getByTestId('account-safe-home-page')).toBeVisible();
  // The callback ran once, so the second tap did not apply the key again.
  expect(await page.evaluate(() => window.safety.appliedCalls())).toBe(1);
  expect(await state(page)).toMatchObject({ keyStored: true, keyInstalled: true });
  // Seals a text under the key just applied and keeps it in the page. It is opened three times:
  // readable now, null once the local key is cleared, and readable again after the same key is
  // typed back.
  await page.evaluate(() => window.safety.writeLockedImprint('海边的信 🌙'));
  expect(await page.evaluate(() => window.safety.openLockedImprint())).toBe('海边的信 🌙');

  // With the key stored here, only the local clearing is offered.
  const menu = page.getByTestId('account-safe-home-page');
  await menu.getByRole('button', { name: /私钥加密/ }).click();
  await expect(keyPage.getByText('您已经输入了私钥，只能本地清空，无法查看。')).toBeVisible();
  await expect(keyPage.getByRole('button', { name: '注销私钥' })).toHaveCount(0);
  await expect(keyPage.getByLabel('私钥')).toHaveCount(0);
  await shoot(page, 'key-installed');
  await keyPage.getByRole('button', { name: '清空本地私钥' }).click();
  await expect(page.getByTestId('account-generate-key-page')).toHaveCount(0);
  expect(await state(page)).toMatchObject({ keyStored: false, keyInstalled: false });
  expect(await page.evaluate(() => window.safety.openLockedImprint())).toBeNull();

  // A lock without a key here: the field, and "注销私钥" beside it.
  await menu.getByRole('button', { name: /私钥加密/ }).click();
  await expect(keyPage.getByRole('button', { name: '注销私钥' })).toBeVisible();
  await expect(keyPage.getByRole('button', { name: '上一步' })).toHaveCount(0);
  // Long enough for the button to appear, yet it does not fit the lock on the backend. The page
  // stays open and nothing is stored.
  await keyPage.getByLabel('私钥').fill('x'.repeat(48));
  await keyPage.getByRole('button', { name: '应用私钥' }).click();
  await toast(page, '密钥与锁芯不匹配');
  await expect(keyPage).toBeVisible();
  expect((await state(page)).keyStored).toBe(false);
  await keyPage.getByLabel('私钥').fill(key);
  await keyPage.getByRole('button', { name: '应用私钥' }).click();
  await expect(page.getByTestId('account-generate-key-page')).toHaveCount(0);
  expect(await page.evaluate(() => window.safety.openLockedImprint())).toBe('海边的信 🌙');

  expect(errors).toEqual([]);
});

test('the toast of a page that closes with it goes away and leaves the screen working', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await start(page);
  await signIn(page);
  await page.evaluate(() => window.safety.openKeyPage());
  const keyPage = page.getByTestId('account-generate-key-page');
  await keyPage.getByRole('button', { name: '我已知晓，生成私钥' }).click({ timeout: 15_000 });
  const key = (await keyPage.getByTestId('generated-key').textContent())!.trim();
  await keyPage.getByRole('checkbox').click();
  await keyPage.getByRole('button', { name: '下一步，输入私钥' }).click();
  await keyPage.getByLabel('私钥').fill(key);
  // "私钥已生效" shows as the page closes.
  await keyPage.getByRole('button', { name: '应用私钥' }).click();
  await expect(keyPage).toHaveCount(0);
  // Ten seconds leave the toast time to go away by itself. Opening the key page again and using it
  // then shows that the screen still takes input.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await page.evaluate(() => window.safety.openKeyPage());
  await keyPage.getByRole('button', { name: '清空本地私钥' }).click();
  await expect(keyPage).toHaveCount(0);
  await expect(page.getByTestId('page-home')).toBeVisible();
  expect(errors).toEqual([]);
});

/** The knob's box once the page has come to rest (it slides in with its page). */
async function restingBox(page: Page, testId: string) {
  // Polls every 100 ms until two readings in a row are equal. The empty start value never equals a
  // reading, so there are at least two. The loop has no limit of its own; a knob that never rests
  // ends with the test's timeout.
  let last = '';
  for (;;) {
    const box = (await page.getByTestId(testId).boundingBox())!;
    const now = JSON.stringify(box);
    if (now === last) return box;
    last = now;
    await page.waitForTimeout(100);
  }
}

test('destroying the lock: cancelled changes nothing; confirmed removes the lock on the backend and the key here', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await start(page);
  await signIn(page);
  // Puts a key here and its lock on the backend without going through the notice and its ten
  // seconds.
  await page.evaluate(() => window.safety.installNewKey());
  await page.evaluate(() => window.safety.openKeyPage());
  const keyPage = page.getByTestId('account-generate-key-page');
  // The lock can only be destroyed from the page while no key is stored here, so the local key is
  // cleared first and the page opened again.
  await keyPage.getByRole('button', { name: '清空本地私钥' }).click();
  await expect(keyPage).toHaveCount(0);
  await page.evaluate(() => window.safety.openKeyPage());
  await keyPage.getByRole('button', { name: '注销私钥' }).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.getByText('只有当前未被使用的私钥才能被注销。')).toBeVisible();
  await shoot(page, 'key-destroy-dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(keyPage).toBeVisible();
  // Asks the backend too, because the page staying open does not prove that the lock is still
  // there.
  expect(await page.evaluate(() => window.safety.hasRemoteLock())).toBe(true);
  await keyPage.getByRole('button', { name: '注销私钥' }).click();
  await dialog.getByRole('button', { name: '确定注销' }).click();
  await toast(page, '私钥已注销');
  await expect(keyPage).toHaveCount(0);
  expect(await page.evaluate(() => window.safety.hasRemoteLock())).toBe(false);
  expect(await state(page)).toMatchObject({ keyStored: false, keyInstalled: false });
  expect(errors).toEqual([]);
});

async function slideToEnd(page: Page): Promise<void> {
  // Measured only at rest: a box read while the page slides in would send the press beside the
  // knob.
  const box = await restingBox(page, 'slide-knob');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // Drags 500 px to the right at an even height. The twelve steps produce moves along the way, as
  // a finger would, instead of one jump.
  await page.mouse.move(box.x + box.width / 2 + 500, y, { steps: 12 });
  await page.mouse.up();
}

/** A signed-in account with a key, a PIN, a draft and files in the draft and cache folders. */
async function startWithLocalData(page: Page): Promise<void> {
  await start(page);
  await signIn(page);
  // Needs the sign-in before it, since the new key's lock is created on the backend for that user.
  // Together the three calls fill each place that a cancellation has to empty.
  await page.evaluate(async () => {
    await window.safety.installNewKey();
    await window.safety.setPin('1357');
    await window.safety.writeLocalData();
  });
}

async function openCancellation(page: Page): Promise<void> {
  await page.evaluate(() => window.safety.openAccountSafety());
  await page.getByTestId('account-safe-home-page').getByRole('button', { name: /账户注销/ }).click();
  await expect(page.getByTestId('edit-profile-page')).toBeVisible();
}

/** Path and bearer of every call the page makes to the stand-in's API. */
function recordCalls(page: Page): string[][] {
  const calls: string[][] = [];
  // Records requests as they are sent, and only from this call on, so it is set up after the
  // sign-in. Other methods, such as a CORS preflight, are left out.
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.origin === STAND_IN && url.pathname.startsWith('/api/v2') && request.method() === 'POST') {
      // The path loses its /api/v2 prefix, so /api/v2/user/auth/sign-out is kept as
      // /user/auth/sign-out. A call without a bearer is recorded with an empty string and so does
      // not match a real one.
      calls.push([url.pathname.slice('/api/v2'.length), request.headers().authorization ?? '']);
    }
  });
  return calls;
}

test('cancellation: the backend gets it and then the sign-out with the old bearer; the login page alone, nothing local left', async ({ page }) => {
  await startWithLocalData(page);
  const before = await state(page);
  // Rows and files have to exist before the cancellation, or finding none afterwards would prove
  // nothing.
  expect(noRows(before.rows)).toBe(false);
  expect(before.folderFiles.length).toBeGreaterThan(0);
  // Read now, because the page has dropped the bearer by the time the calls are compared.
  const bearer = await page.evaluate(() => window.safety.bearer());
  await openCancellation(page);
  await page.waitForTimeout(300);
  await shoot(page, 'account-cancellation');
  const calls = recordCalls(page);
  await slideToEnd(page);
  await toast(page, '已进入注销流程');
  await expect(page.getByTestId('log-in-page')).toBeVisible();
  // The sign-out may still be on its way when the login page shows, so the count is polled first.
  // The comparison then checks the order as well as the bearer of both calls.
  await expect.poll(() => calls.length).toBe(2);
  expect(calls).toEqual([
    ['/user/account-cancellation', bearer],
    ['/user/auth/sign-out', bearer],
  ]);
  // The login page alone: nothing below it to go back to.
  for (const id of ['page-home', 'account-safe-home-page', 'edit-profile-page']) await expect(page.getByTestId(id)).toHaveCount(0);
  const after = await state(page);
  expect(noRows(after.rows)).toBe(true);
  expect(after).toMatchObject({ folderFiles: [], keyStored: false, keyInstalled: false, hasScreenLock: false, hasAccessToken: false, hasHeader: false, isGuest: true, cachedProviders: [] });
});

for (const [name, fault] of [
  ['answered 500', { status: 500, reason: 'SERVER_ERROR' }],
  // Chromium sends a POST again once when its kept-alive connection drops; each try is dropped.
  ['dropped', { drop: true, count: 3 }],
] as const) {
  test(`a cancellation ${name} shows a toast and removes nothing`, async ({ page }) => {
    await startWithLocalData(page);
    const before = await state(page);
    // The fault is spread last, so its own count wins: 3 for the dropped connection, while the 500
    // keeps the count of 1.
    await page.request.post(`${STAND_IN}/__test/faults`, { data: { method: 'POST', path: '/api/v2/user/account-cancellation', count: 1, ...fault } });
    await openCancellation(page);
    await slideToEnd(page);
    await expect(page.locator('ion-toast')).toBeAttached();
    await expect(page.getByTestId('account-safe-home-page')).toBeVisible();
    await expect(page.getByTestId('edit-profile-page')).toHaveCount(0);
    const after = await state(page);
    // Everything else must be as it was. The cached providers are blanked on both sides, because
    // opening pages can change which queries are held.
    expect({ ...after, cachedProviders: [] }).toEqual({ ...before, cachedProviders: [] });
  });
}

test('a guest on "账户注销" is asked to sign in first; "前往登录" replaces the menu with the login page', async ({ page }) => {
  await start(page);
  await page.evaluate(() => window.safety.beGuest());
  await page.evaluate(() => window.safety.openAccountSafety());
  await page.getByTestId('account-safe-home-page').getByRole('button', { name: /账户注销/ }).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.getByText('您好，由于您没有登录，所以无法维护属主信息。您可以「登录」之后再重新访问，谢谢！')).toBeVisible();
  await shoot(page, 'account-guest-dialog');
  await dialog.getByRole('button', { name: '前往登录' }).click();
  await expect(page.getByTestId('log-in-page')).toBeVisible();
  await expect(page.getByTestId('account-safe-home-page')).toHaveCount(0);
  // Only the menu was replaced, so home is still mounted below the login page. After a real
  // cancellation it is gone as well.
  await expect(page.getByTestId('page-home')).toBeAttached();
});
