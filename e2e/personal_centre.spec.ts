// The personal centre, its calendar and the about page in the app's real screen tree and start-up,
// against the stand-in.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { seedImprint, seedMedium } from '../test/media_seed';
import { signInTestUser } from '../test/stand_in';
import type { PersonalState } from './personal_centre.page';
import { startPersonalPage } from './personal_centre.kit';
import { buildPage, ROOT, STAND_IN, type PageHost } from './page_host';

const ORIGIN = 'http://localhost:4431';
let host: PageHost | null = null;

test.beforeAll(async () => {
  // The web build reads the app's version from its build settings.
  process.env.VITE_APP_VERSION = '1.2.0';
  // Both settings have to be in the environment before `buildPage` runs, since they are read
  // during the build. The about page joins them, so 1.2.0 and 7 show as 1.2.0.7.
  process.env.VITE_BUILD_NUMBER = '7';
  host = await buildPage('e2e/personal_centre.page.html', ORIGIN);
});

test.afterAll(async () => {
  await host?.close();
});

/**
 * Pictures for a person to look at: nothing is compared with them, and a later run overwrites the
 * file of the same name.
 */
const shoot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
const state = (page: Page): Promise<PersonalState> => page.evaluate(() => window.personal.state());
/**
 * Takes the last match because toasts with the same text can be in the page together, and asks
 * only that it is in the DOM, not that it is visible, so one that is fading in or out counts as
 * well.
 */
const toast = (page: Page, text: string) => expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeAttached();
const centre = (page: Page) => page.getByTestId('personal-page');

async function start(page: Page): Promise<void> {
  await startPersonalPage(host!, page, ORIGIN);
}

/** A fresh account, signed in inside the page; answers its access token for seeding. */
async function signIn(page: Page): Promise<string> {
  // Eleven digits: 137 and the last eight of the millisecond clock, so 1700000012345 gives
  // 13700012345. The same number comes round again only after 100,000,000 ms, about 28 hours.
  const tokens = await signInTestUser({ url: STAND_IN }, `137${String(Date.now()).slice(-8)}`);
  await page.evaluate(([access, refresh]) => window.personal.acceptTokens(access, refresh), [tokens.accessToken, tokens.refreshToken]);
  return tokens.accessToken;
}

/**
 * Call it after everything the centre should show has been seeded, because the timeline is loaded
 * here, before the page opens. It returns only when the page has finished sliding in, so the next
 * tap does not land on a moving target.
 */
async function openCentre(page: Page): Promise<void> {
  await page.evaluate(() => window.personal.loadTimeline());
  await page.evaluate(() => window.personal.openPersonal());
  await expect(centre(page).getByTestId('life-card')).toBeVisible();
  await expectInFront(page, 'personal-page');
}

/** Once its transition has ended, a tap in the page's middle lands on the page itself. */
async function expectInFront(page: Page, testId: string): Promise<void> {
  await expect
    .poll(() =>
      page.getByTestId(testId).evaluate((element) => {
        // While the page slides its top is not 0, and while anything lies over it the element at
        // its middle is not one of its own. Both must hold, which visibility alone would not tell,
        // since a covered page still counts as visible.
        const box = element.getBoundingClientRect();
        return box.top === 0 && element.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
      }),
    )
    .toBe(true);
}

async function scrollToEnd(page: Page): Promise<void> {
  // Brings the buttons at the foot of the centre, such as sign-out and the guest's login, into the
  // view.
  await page.getByTestId('personal-scroll').evaluate((view) => view.scrollTo(0, view.scrollHeight));
}

async function profileBirthday(page: Page, token: string): Promise<unknown> {
  const answer = await page.request.get(`${STAND_IN}/api/v2/user/profile`, { headers: { authorization: `Bearer ${token}` } });
  // A birthday that is absent and one that is null both come out as null, so a single `toBeNull`
  // covers "never saved".
  return ((await answer.json()) as { birthday?: unknown }).birthday ?? null;
}

test.beforeEach(async ({ request }) => {
  // Runs ahead of each test's own sign-in, seeding and faults, so those must be set up inside the
  // test.
  await request.post(`${STAND_IN}/__test/reset`);
});

test('a birthday typed in the dialog shows on the card; a refused change keeps the old one and the text', async ({ page }) => {
  await start(page);
  const token = await signIn(page);
  await openCentre(page);
  const card = page.getByTestId('life-card');
  await expect(card).toContainText('尚未填写');
  // A new account has no birthday to count from, hence the question mark; it has to be gone once
  // the birthday is saved.
  await expect(page.getByTestId('life-stats')).toContainText('? 天');
  await expect(page.getByTestId('life-stats')).toContainText('记忆数0');
  await shoot(page, 'personal-page');
  await card.getByRole('button', { name: '星球' }).click();
  await toast(page, '每一颗星，都是一段被记住的时光');

  await card.getByRole('button', { name: '编辑' }).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog).toContainText('7 天内只能修改一次');
  const field = dialog.getByLabel('生日');
  await expect(field).toBeFocused();
  // Two different checks are tried, both answered while typing. 1996-2-3 fails the pattern for
  // want of leading zeros, while 1996-02-30 fits the pattern but is no day of the calendar, and so
  // gets the other message.
  await field.fill('1996-2-3');
  await expect(dialog.getByRole('alert')).toHaveText('生日格式 (1996-10-26)');
  await field.fill('1996-02-30');
  await expect(dialog.getByRole('alert')).toHaveText('请输入有效的日期');
  await shoot(page, 'personal-birthday-dialog');
  // "ok" on a bad date: a toast, nothing sent.
  await dialog.getByRole('button', { name: '确定' }).click();
  await toast(page, '请输入有效的日期');
  expect(await profileBirthday(page, token)).toBeNull();

  await card.getByRole('button', { name: '编辑' }).click();
  // The refused text is kept for the next opening, so a typing slip can be corrected without
  // starting again.
  await expect(dialog.getByLabel('生日')).toHaveValue('1996-02-30');
  await dialog.getByLabel('生日').fill('1996-10-26');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(card.getByTestId('birthday')).toHaveText('1996-10-26');
  await expect(page.getByTestId('life-stats')).not.toContainText('?');
  // Seconds of 1996-10-26 00:00 at UTC+8, which is 16:00 on the 25th in UTC. A birthday stored as
  // midnight UTC would be 28,800 higher.
  expect(await profileBirthday(page, token)).toBe(846_259_200);

  // The next change gets no answer (the browser retries a dropped PUT, so every try is dropped): the
  // page says so, the card keeps 1996-10-26 and the dialog the typed text.
  await page.request.post(`${STAND_IN}/__test/faults`, { data: { method: 'PUT', path: '/api/v2/user/profile', drop: true, count: 5 } });
  await card.getByRole('button', { name: '编辑' }).click();
  // After a successful save the kept text is dropped and the field starts empty; the saved
  // birthday is not filled in.
  await expect(dialog.getByLabel('生日')).toHaveValue('');
  await dialog.getByLabel('生日').fill('2000-01-01');
  await dialog.getByRole('button', { name: '确定' }).click();
  await toast(page, '生日修改失败，请稍后再试');
  await expect(card.getByTestId('birthday')).toHaveText('1996-10-26');
  await card.getByRole('button', { name: '编辑' }).click();
  await expect(dialog.getByLabel('生日')).toHaveValue('2000-01-01');
  // Cancelling sends nothing, so the value read next still comes from the first save, with the
  // dropped change having left no trace.
  await dialog.getByRole('button', { name: '取消' }).click();
  expect(await profileBirthday(page, token)).toBe(846_259_200);
});

test('a guest sees no edit link, is told about the forgotten space and account safety, and leaves by "前往登录"', async ({ page }) => {
  await start(page);
  await page.evaluate(() => window.personal.beGuest());
  await openCentre(page);
  const card = page.getByTestId('life-card');
  await expect(card.getByRole('button', { name: '编辑' })).toHaveCount(0);
  await expect(page.getByTestId('life-stats')).toContainText('记忆数0');
  // With no records at all the span reads one day, not zero.
  await expect(page.getByTestId('life-stats')).toContainText('记忆跨度1 天');

  await centre(page).getByRole('button', { name: '遗忘之间' }).click();
  await toast(page, '您没有被遗弃的记忆。');

  await centre(page).getByRole('button', { name: '账户安全' }).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog).toContainText('您好，由于您未登录，故无法对账户进行保护。您可在「登录」之后再重新访问，谢谢！');
  // Cancelling must leave the guest where they were: the login page is reached only through the
  // button at the foot of the centre.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(centre(page)).toBeVisible();

  await scrollToEnd(page);
  const logIn = centre(page).getByRole('button', { name: '前往登录' });
  await expect(logIn).toBeVisible();
  await shoot(page, 'personal-guest');
  await logIn.click();
  await expect(page.getByTestId('log-in-page')).toBeVisible();
  await expect(centre(page)).toHaveCount(0);
  // Leaving for the login page takes the guest mark away altogether, so it is null and not false.
  // Signing out of an account is the opposite case and ends with true.
  expect((await state(page)).isGuest).toBeNull();
});

test('clearing the cache asks first and reports once it is done; customer service without WeChat says so', async ({ page }) => {
  await start(page);
  await signIn(page);
  await openCentre(page);
  await centre(page).getByRole('button', { name: '清理缓存' }).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog).toContainText('点击「确定」清空缓存。');
  await dialog.getByRole('button', { name: '确定' }).click();
  // The toast is awaited only after the confirmation; opening the dialog alone clears nothing.
  await toast(page, '媒体缓存已清空');
  // The browser has no WeChat: the customer-service option says so.
  await centre(page).getByRole('button', { name: '在线客服' }).click();
  await toast(page, '无法唤起客服，需首先安装微信。');
});

test('sign-out with the request dropped still ends on the login page with no tokens, draft or key', async ({ page }) => {
  await start(page);
  await signIn(page);
  // Puts a key and a draft in place first, for otherwise their absence at the end would prove
  // nothing.
  await page.evaluate(() => window.personal.writeLocalData());
  await openCentre(page);
  // Armed before the button is touched. The request is dropped without an answer, so the local
  // clearing cannot depend on the server agreeing.
  await page.request.post(`${STAND_IN}/__test/faults`, { data: { method: 'POST', path: '/api/v2/user/auth/sign-out', drop: true } });
  await scrollToEnd(page);
  const signOut = centre(page).getByRole('button', { name: '退出登录' });
  await expect(signOut).toBeVisible();

  // Cancelling changes nothing.
  await signOut.click();
  const dialog = page.locator('ion-modal');
  await expect(dialog).toContainText('注销登录后草稿和私钥缓存将被清空。');
  await expect(dialog).toContainText('危险操作');
  await shoot(page, 'personal-sign-out-dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  // Checks that each thing the sign-out would remove is still there after the cancel, so the final
  // state must come from the second, confirmed click.
  expect(await state(page)).toMatchObject({ hasAccessToken: true, hasHeader: true, keyStored: true, hasDraft: true, isGuest: false });

  await signOut.click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(centre(page)).toHaveCount(0);
  await expect(page.getByTestId('log-in-page')).toBeVisible();
  // Polled, since the clearing need not be over when the login page shows. `toEqual` compares the
  // whole state: the user ends as a guest and the timeline holds only its guide entry, whose id is
  // empty.
  await expect
    .poll(() => state(page))
    .toEqual({ hasAccessToken: false, hasRefreshToken: false, hasHeader: false, keyStored: false, hasDraft: false, isGuest: true, timelineIds: [''] });
});

test('the calendar marks today with its photo and opens the record; with one record the chevrons and the year picker stay in its month', async ({ page }) => {
  await start(page);
  const token = await signIn(page);
  const now = Math.floor(Date.now() / 1000);
  // The imprint is left incomplete so that media can still be added, and the PUT below completes
  // it. Its time is in seconds, one minute back, so it does not lie in the future.
  const imprintId = await seedImprint(STAND_IN, token, { complete: false, datetime: now - 60, content: '今天的记录' });
  const bytes = new Uint8Array(await readFile(path.join(ROOT, 'e2e/fixtures/small.png')));
  // The original goes first because the thumbnail names it by id in `relatedMediaId`; together
  // they make one photo.
  const origin = await seedMedium(STAND_IN, token, imprintId, { ext: 'png', encrypted: false, bytes });
  await seedMedium(STAND_IN, token, imprintId, { ext: 'png', encrypted: false, bytes, fields: { relatedMediaId: String(origin.id), extra: 'thumbnail' } });
  await page.request.put(`${STAND_IN}/api/v2/imprint/${imprintId}`, { headers: { authorization: `Bearer ${token}` }, data: {} });
  await openCentre(page);

  // Month and day are taken from the test process's clock and time zone, so the browser has to
  // agree with it on the date.
  const today = new Date();
  const calendar = page.getByTestId('date-record');
  await expect(calendar).toContainText(`${today.getFullYear()}年${today.getMonth() + 1}月`);
  // The button's name has no leading zeros: 2 January 2024 is 2024-1-2, not 2024-01-02.
  const day = calendar.getByRole('button', { name: `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}` });
  await expect(day.locator('img')).toBeVisible();
  // Only the day that has a record is marked, so one imprint gives one mark in the whole calendar.
  await expect(calendar.locator('[data-marked]')).toHaveCount(1);
  await expect(page.getByTestId('life-stats')).toContainText('记忆数1');
  await calendar.scrollIntoViewIfNeeded();
  await shoot(page, 'personal-calendar');

  // The record is the only one: neither chevron leaves the current month.
  await calendar.getByRole('button', { name: '上个月' }).click();
  await calendar.getByRole('button', { name: '下个月' }).click();
  await expect(calendar).toContainText(`${today.getFullYear()}年${today.getMonth() + 1}月`);
  await calendar.getByRole('button', { name: `${today.getFullYear()}年${today.getMonth() + 1}月` }).click();
  const picker = page.locator('ion-modal');
  await expect(picker).toContainText('选择年份');
  // The picker offers the years that have records, which here is the current one alone; choosing
  // it closes the picker and leaves the month as it was.
  await expect(picker.getByRole('button')).toHaveText([String(today.getFullYear())]);
  await picker.getByRole('button', { name: String(today.getFullYear()) }).click();
  await expect(picker).toHaveCount(0);

  await day.click();
  await expect(page.getByTestId('imprint-list-view')).toBeVisible();
});

test('the about page shows the version of the build settings and opens each agreement', async ({ page }) => {
  await start(page);
  await signIn(page);
  await openCentre(page);
  await centre(page).getByRole('button', { name: '关于我们' }).click();
  const about = page.getByTestId('about-us-page');
  await expect(about.getByTestId('app-version')).toHaveText('1.2.0.7');
  await expectInFront(page, 'about-us-page');
  await expect(about).toContainText(`2021-${new Date().getFullYear()}`);
  await shoot(page, 'about-page');
  for (const link of ['《软件许可及服务协议》', '《隐私政策》', '《隐私保护指引摘要》', '《隐私保护指引》']) {
    // The brackets in the names matter. Role names match by substring, so without them the last
    // title would also match the summary's button, and the click would fail on two matches.
    await about.getByRole('button', { name: link }).click();
    const sheet = page.locator('ion-modal.qh-sheet');
    await expect(sheet).toBeVisible();
    // The sheet shows before its text has been fetched. This line passes once the placeholder is
    // gone, and the next one makes sure that a heading or paragraph took its place and the sheet
    // is not blank.
    await expect(sheet).not.toContainText('Loading...');
    await expect(sheet.locator('h1, h2, p').first()).toBeVisible();
    if (link === '《隐私政策》') await shoot(page, 'about-agreement-sheet');
    await page.keyboard.press('Escape');
    // Waits for the sheet to leave the DOM, for it would otherwise cover the next link and make
    // the locator match two sheets.
    await expect(sheet).toHaveCount(0);
  }
  await about.getByRole('button', { name: '返回' }).click();
  await expect(about).toHaveCount(0);
  await expect(centre(page)).toBeVisible();
  // The hardware back button leaves the centre.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(centre(page)).toHaveCount(0);
  await expect(page.getByTestId('page-home')).toBeVisible();
});

const forgotten = (page: Page) => page.getByTestId('forgotten-space-page');
const storagePage = (page: Page) => page.getByTestId('storage-page');

/** True once the sky's canvas holds painted pixels. */
const skyIsPainted = (page: Page) =>
  forgotten(page)
    .getByTestId('starry-sky')
    .evaluate((canvas: HTMLCanvasElement) => {
      // The data holds four bytes a pixel, in the order red, green, blue, alpha. The loop starts
      // at 3 and steps by 4 to read the alpha bytes alone; a canvas nobody has drawn on has 0 in
      // all of them.
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let painted = 0;
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) painted++;
      return canvas.width > 0 && painted > 0;
    });

async function openForgotten(page: Page): Promise<void> {
  await centre(page).getByRole('button', { name: '遗忘之间' }).click();
  await expect(forgotten(page)).toBeVisible();
  await expectInFront(page, 'forgotten-space-page');
}

/**
 * Returns right after the taps, without waiting for the request, so the caller has to wait for a
 * toast or for the card to go.
 */
async function fetchBack(page: Page, card: ReturnType<Page['getByTestId']>): Promise<void> {
  await card.getByRole('button', { name: '取回' }).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog).toContainText('您准备好了吗，跟这段记忆和解？');
  // a double tap: the second lands where the dialog was, on the card's button, which is off by then
  await dialog.getByRole('button', { name: '准备好了' }).dblclick();
}

test('exiled imprints lie under the stars; without the key the encrypted one is locked, the other is fetched back once', async ({ page }) => {
  // The offset is written out, so these seconds do not depend on the test machine's zone. 00:30 on
  // 4 May at UTC+8 is 16:30 on 3 May in UTC, so the date on the card also shows which zone the app
  // formats in.
  const older = new Date('2023-05-04T00:30:00+08:00').getTime() / 1000;
  const newer = new Date('2024-01-02T21:15:00+08:00').getTime() / 1000;
  await start(page);
  await signIn(page);
  // The ids come back in the order of the seeds, so the first belongs to the encrypted imprint and
  // the second to the plain one.
  const [lockedId, plainId] = await page.evaluate(
    ([a, b]) =>
      window.personal.seedExiled([
        { text: '锁住的一封信', datetime: a, encrypted: true },
        { text: '海边的傍晚\n第二行不进标题', datetime: b, encrypted: false },
      ]),
    [older, newer],
  );
  // Only now, because the seeding needs the key to seal the first text. `seedExiled` keeps a copy
  // for `restoreKey`.
  await page.evaluate(() => window.personal.removeKey());
  await openCentre(page);
  // Exiled imprints are absent from the timeline, which shows its guide entry alone even though
  // two completed records exist.
  expect((await state(page)).timelineIds).toEqual(['']);
  await openForgotten(page);

  const cards = forgotten(page).locator('[data-testid="locked-memory-card"], [data-testid="time-memory-card"]');
  await expect(cards).toHaveCount(2);
  // oldest first: the locked one, without date, title or button
  await expect(cards.nth(0)).toHaveAttribute('data-testid', 'locked-memory-card');
  await expect(cards.nth(0)).toHaveText(/缺少私钥，无法解锁/);
  await expect(cards.nth(0).getByRole('button')).toHaveCount(0);
  const plain = cards.nth(1);
  await expect(plain).toContainText('2024年01月02日 21:15');
  await expect(plain).toContainText('海边的傍晚');
  // Only the first line of the text becomes the title.
  await expect(plain).not.toContainText('第二行');
  // Polled because the sky is drawn some time after the page appears.
  await expect.poll(() => skyIsPainted(page)).toBe(true);
  await shoot(page, 'forgotten-space');

  // a refusal the client does not toast: the page says so, the card stays and its button works again
  await page.request.post(`${STAND_IN}/__test/faults`, { data: { method: 'POST', path: '/api/v2/imprint/dark-room/exchange', status: 503 } });
  await fetchBack(page, plain);
  await toast(page, '记忆取回失败，请稍后再试');
  await expect(plain.getByRole('button', { name: '取回' })).toBeEnabled();
  // A refused fetch must not put the imprint back in the timeline ahead of the server.
  expect((await state(page)).timelineIds).toEqual(['']);

  await fetchBack(page, plain);
  await toast(page, '记忆已被取回');
  await expect(forgotten(page).getByTestId('time-memory-card')).toHaveCount(0);
  await expect(forgotten(page).getByTestId('locked-memory-card')).toHaveCount(1);
  await expect.poll(async () => (await state(page)).timelineIds).toEqual([plainId]);
  // An entry's start is the imprint's own time in seconds, not the moment it was fetched back.
  expect(await page.evaluate(() => window.personal.timelineStarts())).toEqual([newer]);
  // The double tap must result in a single fetch: a second success would have left a second toast
  // with this text.
  await expect(page.locator('ion-toast').filter({ hasText: '记忆已被取回' })).toHaveCount(1);

  // with the key back the other one opens and can be fetched back too, leaving nothing
  await page.evaluate(() => window.personal.restoreKey());
  // Leaves the page and opens it again, so that its list is built anew with the key in place.
  await forgotten(page).getByRole('button', { name: '返回' }).click();
  await expect(forgotten(page)).toHaveCount(0);
  await openForgotten(page);
  const opened = forgotten(page).getByTestId('time-memory-card');
  await expect(opened).toContainText('锁住的一封信');
  await expect(opened).toContainText('2023年05月04日 00:30');
  await fetchBack(page, opened);
  await expect(forgotten(page).getByText('这里空无一物')).toBeVisible();
  // The older imprint stands first although it was fetched back last: the timeline goes by the
  // imprints' times and not by the order of their return.
  await expect.poll(async () => (await state(page)).timelineIds).toEqual([lockedId, plainId]);
  await shoot(page, 'forgotten-space-empty');
});

test('the storage page shows the plan card and the per-type sums the stand-in reports', async ({ page }) => {
  await start(page);
  const token = await signIn(page);
  const imprintId = await seedImprint(STAND_IN, token);
  // Only the lengths count here, so any filling would do; the sums below follow from 1000, 100,
  // 5000 and 300 bytes.
  const bytes = (n: number) => new Uint8Array(n).fill(7);
  const photo = await seedMedium(STAND_IN, token, imprintId, { ext: 'jpg', encrypted: false, bytes: bytes(1000) });
  await seedMedium(STAND_IN, token, imprintId, { ext: 'jpg', encrypted: false, bytes: bytes(100), fields: { extra: 'thumbnail', relatedMediaId: photo.id } });
  await seedMedium(STAND_IN, token, imprintId, { ext: 'mp4', encrypted: false, bytes: bytes(5000), fields: { duration: 12 } });
  await seedMedium(STAND_IN, token, imprintId, { ext: 'm4a', encrypted: false, bytes: bytes(300), fields: { duration: 4 } });
  const profile = (await (await page.request.get(`${STAND_IN}/api/v2/user/profile`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
    subscriptionInfo: { storageCapacity: number };
  };
  const capacity = profile.subscriptionInfo.storageCapacity;
  await openCentre(page);
  await centre(page).getByRole('button', { name: '会员订阅' }).click();
  await expect(storagePage(page)).toBeVisible();
  await expectInFront(page, 'storage-page');

  // All four files count: 6400 bytes / 1024 = 6.25, shown as 6.3 KB. The capacity goes through the
  // app's own formatter in the page, so both sides are rounded alike.
  await expect(storagePage(page).getByTestId('storage-used')).toHaveText(`已用 6.3 KB / ${await page.evaluate((c) => window.personal.formatSize(c), capacity)}`);
  const cells = storagePage(page).getByTestId('storage-cell');
  await expect(cells).toHaveCount(3);
  // The thumbnail adds its bytes but not a photo: 1000 + 100 = 1100 bytes, or 1.07 KB shown as
  // 1.1, with a count of 1. The video's 5000 bytes are 4.88 KB, shown as 4.9, and 300 bytes stay
  // below one KB and keep the unit B.
  await expect(cells.nth(0)).toHaveText(/照片\s*1\.1 KB\s*1$/);
  await expect(cells.nth(1)).toHaveText(/视频\s*4\.9 KB\s*1$/);
  await expect(cells.nth(2)).toHaveText(/音频\s*300 B\s*1$/);
  // Reads the inline widths in pixels; `parseFloat` drops the unit. Each is compared as a ratio to
  // the expected width, which keeps the tolerance relative. If the capacity were no more than the
  // 6400 bytes used, the photos would take 1100 / 6400 of the 380 px track, about 65.3 px.
  const segments = await storagePage(page)
    .getByTestId('storage-bar')
    .evaluate((bar) => [...bar.children].map((segment) => parseFloat((segment as HTMLElement).style.width)));
  // photo, video, audio on a track of the screen less 32 px, scaled to the capacity
  [1100, 5000, 300].forEach((size, i) => expect(segments[i] / ((size / Math.max(capacity, 6400)) * (412 - 32))).toBeCloseTo(1, 3));
  // The wording depends on whether the account already has a plan, so either one is accepted.
  await expect(storagePage(page).getByRole('button', { name: /开通会员|升级或续费/ })).toBeVisible();
  await expect(storagePage(page).getByRole('button', { name: '会员服务协议' })).toBeVisible();
  await expect(storagePage(page).locator('canvas').first()).toBeVisible();
  await shoot(page, 'storage-statistics');

  // the system back leaves the whole page, the purchase layer included
  await storagePage(page).getByRole('button', { name: /开通会员|升级或续费/ }).click();
  await expect(page.getByTestId('purchase-layer')).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // A single back is enough: it does not stop at closing the purchase layer.
  await expect(storagePage(page)).toHaveCount(0);
  await expect(centre(page)).toBeVisible();
});

test('a guest signed out of an account sees the note and no payment, and its requests carry no old token', async ({ page }) => {
  await start(page);
  // The account comes first so that there is a token to leave behind; a guest from the start could
  // not show one being carried over.
  await signIn(page);
  await page.evaluate(() => window.personal.signOutToGuest());
  const sent: (string | null)[] = [];
  page.on('request', (request) => {
    // Listening starts after the sign-out, so requests made while signed in are not collected, and
    // before the centre opens, so none of the guest's are missed. The pattern is anchored at the
    // end and picks just the profile and used-storage calls; a missing header is noted as null.
    if (/\/(user\/profile|statistics\/used-storage)$/.test(request.url())) sent.push(request.headers().authorization ?? null);
  });
  await openCentre(page);
  await centre(page).getByRole('button', { name: '会员订阅' }).click();
  await expect(storagePage(page)).toBeVisible();
  await expect(storagePage(page).getByText('登录后才能保存和同步你的记忆')).toBeVisible();
  await expect(storagePage(page).getByRole('button', { name: /开通会员|升级或续费/ })).toHaveCount(0);
  await expect(storagePage(page).getByRole('alert').first()).toContainText('Error: ');
  // `every` is true for an empty array, so without this count the next check would pass even if no
  // request had been seen.
  expect(sent.length).toBeGreaterThanOrEqual(2);
  expect(sent.every((header) => header === null)).toBe(true);
  await shoot(page, 'storage-statistics-guest');
});
