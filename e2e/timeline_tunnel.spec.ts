// The timeline page in headless Chromium at 412x915 against the stand-in: the bar, touch gestures
// sent through CDP, the viewer and the guide, a guest's bar and login offer, back twice, the date
// drawer and the search.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { seedImprint, seedMedium } from '../test/media_seed';
import { signInTestUser } from '../test/stand_in';
import { glide, touch } from './cdp_touch';
import { buildPage, openAppPage, ROOT, STAND_IN, type PageHost } from './page_host';

/**
 * Passed both to `buildPage` and to every `openAppPage` call, so the page is opened under the same
 * origin it was built for; keep the two uses on this one constant.
 */
const ORIGIN = 'http://localhost:4422';
test.use({ viewport: { width: 412, height: 915 } });
const SHOTS = path.join(ROOT, 'test-results/screens/timeline_tunnel');
let host: PageHost | null = null;
/**
 * Maps a request path to a file on disk, for example "/assets/fonts/<name>" to the file of that
 * name under public/assets/fonts. It is filled once in `beforeAll` and then handed to each page
 * that is opened.
 */
const assets: Record<string, string> = {};

test.beforeAll(async () => {
  host = await buildPage('e2e/timeline_tunnel.page.html', ORIGIN);
  const root = path.join(ROOT, 'public/assets');
  for (const dir of ['rives', 'images', 'fonts']) {
    for (const name of await readdir(path.join(root, dir))) assets[`/assets/${dir}/${name}`] = path.join(root, dir, name);
  }
});

// `host` is still null when `buildPage` threw, and this hook runs even then; the optional call
// keeps that first error from being joined by a second one.
test.afterAll(async () => {
  await host?.close();
});

/**
 * Turns an ISO time into epoch seconds, the unit the seeds and the timeline's span use. Each
 * string carries its own offset, so the result doesn't depend on the machine's zone:
 * "2024-03-01T00:00+08:00" gives 1709222400.
 */
const at = (iso: string) => Date.parse(iso) / 1000;
type Tokens = { accessToken: string; refreshToken: string };

/**
 * Builds an eleven-digit name from a three-digit prefix and the last eight digits of the
 * millisecond clock: at 1709222400123 the prefix "135" gives "13522400123". Those eight digits
 * come round again after about 28 hours, and the differing prefixes keep the tests of one run
 * apart.
 */
async function newAccount(prefix: string): Promise<Tokens> {
  return signInTestUser({ url: STAND_IN }, `${prefix}${String(Date.now()).slice(-8)}`);
}

/** Opens the page, signs in with `tokens` (a guest when null), lets `seed` run, then shows the timeline. */
async function open(page: Page, tokens: Tokens | null, seed: () => Promise<void> = async () => {}): Promise<string[]> {
  // Callers get this same array, not a copy. The listener goes on pushing after `open` has
  // returned, so a test's closing check that it is empty also covers errors raised during the
  // test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openAppPage(host!, page, ORIGIN, assets);
  // The page sets `window.tunnel` as the last step of its module, so calling it before it appears
  // would fail on undefined.
  await page.waitForFunction(() => 'tunnel' in window);
  await page.evaluate(([url, t]) => window.tunnel.start(url as string, t as Tokens | null), [STAND_IN, tokens] as const);
  // Runs between start and show for two reasons: a seed may call `window.tunnel.seal`, which needs
  // the started session, and the timeline must find the seeded entries when it is first mounted.
  await seed();
  await page.evaluate(() => window.tunnel.show());
  await expect(page.getByTestId('timeline-gestures')).toBeVisible();
  return errors;
}

/** Once the page pushed over the timeline has finished coming in. */
const timelineCovered = (page: Page) => expect(page.locator('.ion-page-hidden [data-testid=timeline-page]')).toHaveCount(1);
const span = (page: Page) => page.evaluate(() => window.tunnel.span());
const place = (page: Page, id: string) => page.evaluate((i) => window.tunnel.place(i), id);
/**
 * Waits until no fling runs and both drawn edges are within a thousandth of a second of their
 * targets, then reads the span afresh. Positions taken earlier could still be moving, so tests
 * call this before they measure or tap.
 */
const settled = async (page: Page) => {
  await expect.poll(async () => {
    const s = await span(page);
    return !s.isFlinging && Math.abs(s.renderStart - s.targetStart) < 1e-3 && Math.abs(s.renderEnd - s.targetEnd) < 1e-3;
  }).toBe(true);
  return span(page);
};

// Three days in March 2024, the middle one with a photo; seeded on the stand-in before the first sync.
async function seedThreeDays(tokens: Tokens): Promise<void> {
  await seedImprint(STAND_IN, tokens.accessToken, { datetime: at('2024-03-02T09:00+08:00'), content: '春天的第一场雨' });
  const withPhoto = await seedImprint(STAND_IN, tokens.accessToken, { datetime: at('2024-03-05T10:00+08:00'), content: '去海边看日出' });
  const bytes = new Uint8Array(await (await fetch(`${STAND_IN}/cdn/guiden_3.png`)).arrayBuffer());
  // The original has to be stored first: the thumbnail below names it through `origin.id`. Both
  // carry the same bytes and differ only in their fields.
  const origin = await seedMedium(STAND_IN, tokens.accessToken, withPhoto, { ext: 'png', encrypted: false, bytes });
  await seedMedium(STAND_IN, tokens.accessToken, withPhoto, { ext: 'png', encrypted: false, bytes, fields: { extra: 'thumbnail', relatedMediaId: origin.id } });
  await seedImprint(STAND_IN, tokens.accessToken, { datetime: at('2024-03-09T20:00+08:00'), content: '和朋友们吃火锅' });
}

test('signed in: the bar, a pinch that keeps the time under the fingers, a fling a tap stops, a bubble opening the viewer', async ({ page }) => {
  const tokens = await newAccount('135');
  const errors = await open(page, tokens, () => seedThreeDays(tokens));
  await expect(page.getByRole('button', { name: '2024' })).toBeVisible();
  for (const name of ['记忆点', '搜索', '个人中心', '记录此刻']) await expect(page.getByRole('button', { name })).toBeVisible();
  const before = await settled(page);
  await page.waitForTimeout(800);
  await page.screenshot({ path: path.join(SHOTS, 'signed-in.png') });

  const cdp = await page.context().newCDPSession(page);
  // Two fingers around y = 500 spread apart while their centre moves up by 60 px.
  const start = [{ x: 200, y: 450 }, { x: 200, y: 550 }];
  // The gap between the fingers grows from 100 to 200 px, so the visible time span should halve;
  // their centre goes from y = 500 to y = 440, so the time first at 500 should end at 440.
  const end = [{ x: 200, y: 340 }, { x: 200, y: 540 }];
  // Linear from the top edge to the bottom one: with a span of 1000 to 3000 over a height of 800,
  // y = 200 stands for 1500.
  const timeAt = (s: { renderStart: number; renderEnd: number; height: number }, y: number) => s.renderStart + (y * (s.renderEnd - s.renderStart)) / s.height;
  const underFingers = timeAt(before, 500);
  await touch(cdp, 'touchStart', start);
  await glide(page, cdp, start, end, 12, 20);
  // Resting longer than the 40 ms mentioned below before lifting keeps the pinch from ending in a
  // fling, which would carry the time away from the fingers.
  await page.waitForTimeout(80);
  await touch(cdp, 'touchEnd', []);
  const pinched = await settled(page);
  // One digit of precision accepts a ratio between 0.45 and 0.55.
  expect((pinched.renderEnd - pinched.renderStart) / (before.renderEnd - before.renderStart)).toBeCloseTo(0.5, 1);
  // Allows a drift of one hundredth of the visible span, which is 9 px on a view 900 px high.
  expect(Math.abs(timeAt(pinched, 440) - underFingers)).toBeLessThan((pinched.renderEnd - pinched.renderStart) / 100);

  // A quick drag up flings on after the finger lifts; a tap stops it where it is. A busy machine can
  // deliver the lift over 40 ms after the last move, which reads as a rest: the flick is tried again.
  let released = await span(page);
  // Stops at the first attempt that flings. `released` is read right after the lift, so it also
  // serves as the starting point for the movement check below.
  for (let attempt = 0; attempt < 3 && !released.isFlinging; attempt++) {
    await touch(cdp, 'touchStart', [{ x: 250, y: 700 }]);
    await glide(page, cdp, [{ x: 250, y: 700 }], [{ x: 250, y: 300 }], 6, 0);
    await touch(cdp, 'touchEnd', []);
    released = await span(page);
  }
  expect(released.isFlinging).toBe(true);
  await page.waitForTimeout(150);
  expect((await span(page)).targetStart).toBeGreaterThan(released.targetStart);
  // In the ruler, where no bubble is.
  await touch(cdp, 'touchStart', [{ x: 35, y: 500 }]);
  await touch(cdp, 'touchEnd', []);
  const stopped = await settled(page);
  await page.waitForTimeout(300);
  // Compared exactly, unlike in `settled`: after the tap the target itself must not move at all,
  // while the drawn edges may still be closing in on it.
  expect((await span(page)).targetStart).toBe(stopped.targetStart);

  // "最近" brings back the latest entry; its bubble opens the viewer at its index.
  await page.getByRole('button', { name: '2024' }).click();
  await page.getByRole('button', { name: '最近' }).click();
  // Back closes the drawer first.
  await page.evaluate(() => window.tunnel.back());
  await expect(page.getByTestId('tunnel-drawer')).not.toBeInViewport();
  await settled(page);
  // `visible` multiplies the entry's opacity by its label's, so it is 1 only when both are fully
  // shown. The last id is asked for on each poll, because the newest entry can change while
  // syncing.
  await expect.poll(async () => (await place(page, (await lastId(page))!)).visible).toBe(1);
  // Read only after the span has settled, since the bubble's place moves with it and the tap below
  // uses these coordinates.
  const latest = await place(page, (await lastId(page))!);
  await page.touchscreen.tap(latest.labelX + 20, latest.labelY);
  await expect(page.getByTestId('imprint-list-view')).toContainText('3 / 3');
  await timelineCovered(page);
  // Behind the viewer, an edge swipe is not the timeline's drawer's.
  await expect(page.locator('ion-menu')).not.toHaveClass(/menu-enabled/);
  await page.evaluate(() => window.tunnel.back());
  await expect(page.getByTestId('imprint-list-view')).toHaveCount(0);
  await expect(page.getByTestId('timeline-gestures')).toBeVisible();
  await expect(page.locator('ion-menu')).toHaveClass(/menu-enabled/);
  // Both back presses were used up, one by the drawer and one by the viewer, so neither may have
  // reached the exit.
  expect(await page.evaluate(() => window.tunnel.exits)).toEqual([]);
  expect(errors).toEqual([]);
});

async function lastId(page: Page): Promise<string | null> {
  return page.evaluate(() => window.tunnel.lastId());
}

test('a new account shows the guide entry, which opens the guide', async ({ page }) => {
  // No seed is given, so the account holds no imprints and the entry tapped below comes from the
  // app itself.
  const errors = await open(page, await newAccount('134'));
  await expect.poll(async () => (await place(page, '')).visible).toBe(1);
  const guide = await place(page, '');
  await page.touchscreen.tap(guide.labelX + 20, guide.labelY);
  await expect(page.getByTestId('guide-page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a guest sees year, avatar and add; the year opens nothing; "去登录" leads to login', async ({ page }) => {
  const errors = await open(page, null);
  // Without entries the bar shows the current year. It is computed in the test process, which
  // agrees with the browser at New Year because the Playwright config sets both to Asia/Shanghai.
  const year = String(new Date().getFullYear());
  await expect(page.getByRole('button', { name: year })).toBeVisible();
  await expect(page.getByRole('button', { name: '个人中心' })).toBeVisible();
  await expect(page.getByRole('button', { name: '记录此刻' })).toBeVisible();
  // A count of zero also holds before anything is drawn, so the absent buttons are checked only
  // after the present ones have been seen.
  await expect(page.getByRole('button', { name: '记忆点' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '搜索' })).toHaveCount(0);
  await page.waitForTimeout(800);
  await page.screenshot({ path: path.join(SHOTS, 'guest.png') });
  await page.getByRole('button', { name: year }).click();
  await expect(page.getByTestId('tunnel-drawer')).not.toBeInViewport();

  await page.getByRole('button', { name: '个人中心' }).click();
  await expect(page.getByText('登录后才能保存和同步你的记忆')).toBeVisible();
  await page.screenshot({ path: path.join(SHOTS, 'guest-dialog.png') });
  await page.getByRole('button', { name: '去登录' }).click();
  await expect(page.getByTestId('log-in-page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('back: the first press warns, a second within 2 s exits, a late one warns again', async ({ page }) => {
  await open(page, null);
  await page.evaluate(() => window.tunnel.back());
  await expect(page.getByText('再按一次退出')).toBeVisible();
  await page.evaluate(() => window.tunnel.back());
  // The page records the exit code from the event rather than closing, which lets the test go on
  // and press again.
  expect(await page.evaluate(() => window.tunnel.exits)).toEqual([0]);
  // Just over the 2 s window, so the next press counts as a first one and the list of exits stays
  // at its single entry.
  await page.waitForTimeout(2100);
  await page.evaluate(() => window.tunnel.back());
  expect(await page.evaluate(() => window.tunnel.exits)).toEqual([0]);
  await expect(page.getByTestId('timeline-page')).toBeVisible();
});

test('the drawer reaches a year, a month and a day with a photo circle', async ({ page }) => {
  const tokens = await newAccount('133');
  const errors = await open(page, tokens, () => seedThreeDays(tokens));
  const drawer = page.getByTestId('tunnel-drawer');
  // A drag from the leading edge is the drawer's, not the timeline's.
  const before = await settled(page);
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', [{ x: 6, y: 500 }]);
  await glide(page, cdp, [{ x: 6, y: 500 }], [{ x: 220, y: 420 }], 10, 16);
  await touch(cdp, 'touchEnd', []);
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  // The finger also moved up by 80 px, which would have scrolled the timeline had it received the
  // drag.
  expect((await span(page)).targetStart).toBe(before.targetStart);
  await page.waitForTimeout(300);
  await page.evaluate(() => window.tunnel.back());
  await expect(drawer).not.toBeInViewport();

  await page.getByRole('button', { name: '2024' }).click();
  await expect(drawer).toBeInViewport();
  // Each level opened adds a column of 75 px: years alone are 75 wide, with months 150, with days
  // 225.
  await expect.poll(async () => (await drawer.boundingBox())?.width).toBe(75);
  await page.screenshot({ path: path.join(SHOTS, 'drawer-1.png') });

  // Names match by substring unless `exact` is set: "2024" would also find "2024-3", and "2024-3"
  // every day of that month. Searching inside the drawer leaves out the year button of the bar.
  await drawer.getByRole('button', { name: '2024', exact: true }).click();
  await expect.poll(async () => (await drawer.boundingBox())?.width).toBe(150);
  // March has entries (and a photo); the months after this one are dimmed.
  await expect(drawer.getByRole('button', { name: '2024-3', exact: true }).getByRole('img')).toBeVisible();
  await page.screenshot({ path: path.join(SHOTS, 'drawer-2.png') });

  await drawer.getByRole('button', { name: '2024-3', exact: true }).click();
  await expect.poll(async () => (await drawer.boundingBox())?.width).toBe(225);
  const monthView = await settled(page);
  // From the 1st, under the year's 200 px of padding, to the last day at 00:00.
  expect(monthView.paddingTop).toBe(200);
  // The padding lies above the 1st, so the top edge shows a time before the month begins.
  expect(monthView.targetStart).toBeLessThan(at('2024-03-01T00:00+08:00'));
  expect(monthView.targetEnd).toBe(at('2024-03-31T00:00+08:00'));
  const dayPhoto = drawer.getByRole('button', { name: '2024-3-5', exact: true }).getByRole('img');
  await expect(dayPhoto).toBeVisible();
  // Drawn: the photo's centre is not empty.
  await expect
    .poll(() => dayPhoto.evaluate((c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(c.width / 2, c.height / 2, 1, 1).data[3]))
    .toBe(255);
  // The 2nd has an entry but no photo. It is checked once the 5th is drawn, when a wrongly placed
  // picture would have had time to appear.
  await expect(drawer.getByRole('button', { name: '2024-3-2', exact: true }).getByRole('img')).toHaveCount(0);
  await page.screenshot({ path: path.join(SHOTS, 'drawer-3.png') });

  await drawer.getByRole('button', { name: '2024-3-9', exact: true }).click();
  const dayView = await settled(page);
  expect(dayView.paddingTop).toBe(156);
  expect(dayView.targetStart).toBeLessThan(at('2024-03-09T20:00+08:00'));
  expect(dayView.targetEnd).toBeGreaterThan(at('2024-03-09T20:00+08:00'));
  expect(errors).toEqual([]);
});

test('the search finds an encrypted imprint by its decrypted text and opens it in the viewer', async ({ page }) => {
  const tokens = await newAccount('132');
  const errors = await open(page, tokens, async () => {
    await seedThreeDays(tokens);
    const { sealed, cylinder } = await page.evaluate(() => window.tunnel.seal('灯塔下的秘密约定'));
    await seedImprint(STAND_IN, tokens.accessToken, { datetime: at('2024-03-07T08:00+08:00'), content: sealed, lockCylinder: cylinder });
  });
  await expect.poll(async () => (await span(page)).height).toBeGreaterThan(0);
  await page.getByRole('button', { name: '搜索' }).click();
  const field = page.getByPlaceholder('搜索记忆');
  await expect(field).toBeFocused();
  // The seeded text has no spaces around this word, so the one hit also shows that surrounding
  // blanks in the query are ignored.
  await field.fill(' 秘密 ');
  await expect(page.getByText('共找到 1 条记忆')).toBeVisible();
  const row = page.getByRole('list', { name: '搜索' }).getByRole('button');
  await expect(row).toHaveText('灯塔下的秘密约定');
  await page.screenshot({ path: path.join(SHOTS, 'search.png') });

  await row.click();
  // The third of four entries by time: the viewer opens at its position.
  await expect(page.getByTestId('imprint-list-view')).toContainText('3 / 4');
  const jumped = await span(page);
  // Opening the result also moves the timeline behind the viewer, with the same 200 px of padding
  // as a chosen month.
  expect(jumped.paddingTop).toBe(200);
  await timelineCovered(page);
  await page.evaluate(() => window.tunnel.back());
  await expect(page.getByTestId('imprint-list-view')).toHaveCount(0);
  // Going back from the viewer returns to the search as it was left, with its panel and result
  // still there.
  await expect(page.getByText('共找到 1 条记忆')).toBeVisible();
  // The dimmed backdrop below the panel closes it.
  await page.touchscreen.tap(200, 890);
  await expect(page.getByText('共找到 1 条记忆')).toHaveCount(0);
  expect(errors).toEqual([]);
});
