// The imprint viewer over the stand-in, opened the way the timeline opens it, with imprints made
// through the app's own services: page turns by pulling, the tag bar, the lock and the key page,
// erasing, the music button and the hardware back.
import { expect, test, type Page } from '@playwright/test';
import { assetFiles, buildPage, openAppPage, STAND_IN, type PageHost } from './page_host';

const ORIGIN = 'http://localhost:4215';
const SCREENS = 'test-results/screens';
/**
 * Stays null until beforeAll has built the page. Tests assert it is set, while afterAll uses an
 * optional call because the build may have failed.
 */
let host: PageHost | null = null;

// The gestures use fixed coordinates that depend on this size: x 206 is half of 412, and y 460 is
// close to half of 915. The locale and time zone are pinned so they don't vary with the machine.
test.use({ viewport: { width: 412, height: 915 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });

test.beforeAll(async () => {
  host = await buildPage('e2e/imprint_viewer.page.html', ORIGIN);
});

test.afterAll(async () => {
  await host?.close();
});

interface Seed {
  text: string;
  datetime: number;
  encrypted?: boolean;
  bgmCode?: string | null;
  mark?: string | null;
}

/**
 * `data` is spread after `count: 1`, so a caller asks for a single faulty answer unless it passes
 * its own count.
 */
const fault = (page: Page, data: Record<string, unknown>) => page.request.post(`${STAND_IN}/__test/faults`, { data: { count: 1, ...data } });

/** Opens the harness signed in as a new account holding `seeds` (in time order); answers their ids. */
async function signedInWith(page: Page, seeds: Seed[]): Promise<string[]> {
  // The order matters: the page must expose `window.viewer` before start() can be called, and the
  // account must be logged in before seeding.
  await openAppPage(host!, page, ORIGIN, await assetFiles());
  await page.waitForFunction(() => 'viewer' in window);
  await page.evaluate((url) => window.viewer.start(url), STAND_IN);
  // The prefix and the last eight digits of the millisecond clock make eleven digits. The number
  // changes every millisecond and repeats only after 100,000,000 ms, about 28 hours, so tests
  // normally get separate accounts.
  const phone = `139${String(Date.now()).slice(-8)}`;
  await page.evaluate((p) => window.viewer.requestCode(p), phone);
  const answer = await page.request.get(`${STAND_IN}/__test/sms-code?account=${phone}`);
  const { code } = (await answer.json()) as { code: string };
  await page.evaluate(([p, c]) => window.viewer.verify(p, c), [phone, code]);
  const ids = await page.evaluate((s) => window.viewer.seed(s), seeds);
  // Mounted only after seeding, so the `open-N` buttons are drawn from a timeline that already
  // holds the imprints.
  await page.evaluate(() => window.viewer.show());
  await expect(page.getByTestId('page-home')).toBeVisible();
  return ids;
}

/**
 * Times rise by 100,000 s, so a seed's position here is also its index on the home page: `open-1`
 * opens the second day, with one page before it and one after.
 */
const three: Seed[] = [
  { text: '第一天：海边的风很大。', datetime: 1_700_000_000 },
  { text: '第二天：我们去了灯塔。', datetime: 1_700_100_000 },
  { text: '第三天：回程的火车上下了雨。', datetime: 1_700_200_000 },
];

/** A vertical mouse drag of `dy` px (negative pulls the content up) in the middle of the screen. */
async function pull(page: Page, dy: number): Promise<void> {
  // The drag starts at mid-screen to leave room both ways: a pull of -200 ends at y 260 and one of
  // 300 at y 760, both inside the 915 px viewport.
  await page.mouse.move(206, 460);
  await page.mouse.down();
  const steps = 10;
  // Ten even moves give the page a real drag instead of one jump. For dy = -110 each is 11 px, and
  // the tenth lands exactly on 350.
  for (let i = 1; i <= steps; i += 1) await page.mouse.move(206, 460 + (dy * i) / steps);
  await page.mouse.up();
}

/**
 * evaluate() returns a serialised copy, so each check calls this again to see later changes.
 */
const heard = (page: Page) => page.evaluate(() => window.viewer.heard());

test.describe('imprint pager', () => {
  test('a pull 130 px past the end turns to the next page in 1 s; 110 px and pulls past page 0 do not', async ({ page }) => {
    await signedInWith(page, three);
    await page.getByTestId('open-1').click();
    await expect(page.getByText('第二天：我们去了灯塔。')).toBeInViewport();

    await pull(page, -110);
    // A page turn takes 1 s, so after 1.3 s a turn started by mistake would have finished and
    // would show in the two checks below.
    await page.waitForTimeout(1300);
    await expect(page.getByText('第二天：我们去了灯塔。')).toBeInViewport();
    expect((await heard(page)).indexChanges).toEqual([]);

    await pull(page, -130);
    await page.waitForTimeout(1300);
    await expect(page.getByText('第三天：回程的火车上下了雨。')).toBeInViewport();
    await expect(page.getByText('第二天：我们去了灯塔。')).not.toBeInViewport();
    expect((await heard(page)).indexChanges).toEqual([2]);

    // The last page has no next one.
    await pull(page, -200);
    await page.waitForTimeout(1300);
    // A refused pull reports nothing either: the exact list [2, 1] checked at the end of this test
    // has no room for an extra entry from it.
    await expect(page.getByText('第三天：回程的火车上下了雨。')).toBeInViewport();

    // One long pull back turns one page, not two.
    await pull(page, 300);
    await page.waitForTimeout(1300);
    await expect(page.getByText('第二天：我们去了灯塔。')).toBeInViewport();
    expect((await heard(page)).indexChanges).toEqual([2, 1]);
  });

  test('a quick swipe on a long text coasts on past the finger and turns no page', async ({ page }) => {
    // Eighty lines overflow the viewport, so the swipe has text to scroll instead of pulling at
    // the page's end. Two more pages follow, so a mistaken turn would have somewhere to go.
    const long = Array.from({ length: 80 }, (_, i) => `第 ${i + 1} 行：那天的风很轻。`).join('\n');
    await signedInWith(page, [{ text: long, datetime: 1_700_000_000 }, ...three.slice(1)]);
    await page.getByTestId('open-0').click();
    await expect(page.getByText('第 1 行：那天的风很轻。', { exact: false })).toBeVisible();
    // The page has come in once it, not the navigator's transition, is under the finger.
    await expect.poll(() => page.evaluate(() => document.elementFromPoint(206, 700)?.closest('[data-page]')?.getAttribute('data-page'))).toBe('0');
    await page.mouse.move(206, 700);
    await page.mouse.down();
    // Five moves of 40 px carry the finger from 700 to 500, so the text should follow by 200 px.
    // The button stays down until the position has been read.
    for (const y of [660, 620, 580, 540, 500]) await page.mouse.move(206, y);
    const body = page.locator('[data-page="0"]').getByTestId('bouncing-scroll');
    const byFinger = await body.evaluate((el) => el.scrollTop);
    // A precision of -1 accepts a difference below 5 px, so anything between 195 and 205 passes.
    expect(byFinger).toBeCloseTo(200, -1);
    await page.mouse.up();
    // The finger is already up, so the further 20 px can only come from the scroller's own motion.
    // Polling allows that motion time to build.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(byFinger + 20);
    await page.waitForTimeout(1300);
    expect((await heard(page)).indexChanges).toEqual([]);
  });

  test('a pager opened for a tag shows the tag and "1 / n"; pulling down on its first page does nothing', async ({ page }) => {
    await signedInWith(page, three);
    await page.getByTestId('open-tag-0').click();
    // The counter is one-based: index 0 of three entries reads "1 / 3".
    await expect(page.getByTestId('pager-counter')).toHaveText('1 / 3');
    await expect(page.getByText('外婆')).toBeVisible();
    await pull(page, 200);
    await page.waitForTimeout(1300);
    await expect(page.getByTestId('pager-counter')).toHaveText('1 / 3');
    await pull(page, -150);
    await expect(page.getByTestId('pager-counter')).toHaveText('2 / 3');
    // The counter changes before the turn has ended; this wait lets the page come to rest for the
    // screenshot.
    await page.waitForTimeout(1300);
    await page.screenshot({ path: `${SCREENS}/viewer-tag-bar.png` });
    // The bar's chevron pops the pager and tells the opener.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('page-home')).toBeVisible();
    await expect.poll(async () => (await heard(page)).backs).toBe(1);
  });

  test('a pager without a tag has no bar; hardware back pops it and the opener hears onBack once', async ({ page }) => {
    await signedInWith(page, three);
    await page.getByTestId('open-0').click();
    await expect(page.getByText('第一天：海边的风很大。')).toBeInViewport();
    await expect(page.getByTestId('pager-counter')).toHaveCount(0);
    await page.evaluate(() => window.viewer.back());
    await expect(page.getByTestId('imprint-list-view')).toHaveCount(0);
    await expect(page.getByTestId('page-home')).toBeVisible();
    // Polled because the callback may arrive after the home page is already visible.
    await expect.poll(async () => (await heard(page)).backs).toBe(1);
  });
});

test.describe('imprint page states', () => {
  test('an encrypted imprint without a key shows the lock; the key applied on the key page opens it in place', async ({ page }) => {
    // Seeding makes a key, seals the text and then clears the key again, so the viewer opens
    // without one. The harness keeps a copy for heldKey().
    await signedInWith(page, [{ text: '只有我能读到的一段话', datetime: 1_700_000_000, encrypted: true }]);
    await page.getByTestId('open-0').click();
    await expect(page.getByText('内容已加密')).toBeVisible();
    // A count of zero is stricter than hidden: the plain text must be absent from the document
    // altogether.
    await expect(page.getByText('只有我能读到的一段话')).toHaveCount(0);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SCREENS}/viewer-locked.png` });

    await page.getByRole('button', { name: '前往解密' }).click();
    const keyPage = page.getByTestId('account-generate-key-page');
    await keyPage.getByLabel('私钥').fill((await page.evaluate(() => window.viewer.heldKey()))!);
    await keyPage.getByRole('button', { name: '应用私钥' }).click();
    // No open button is tapped again after this, so the text that appears next belongs to the
    // viewer that was showing the lock.
    await expect(keyPage).toHaveCount(0);
    await expect(page.getByText('只有我能读到的一段话')).toBeVisible();
    await expect(page.getByRole('img', { name: '已加密' })).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SCREENS}/viewer-unlocked.png` });
  });

  test('loading, and a missing imprint', async ({ page }) => {
    const [id] = await signedInWith(page, three.slice(0, 1));
    // Holding the answer back for 2.5 s keeps the loading state up long enough for the check, the
    // 400 ms pause and the screenshot.
    await fault(page, { method: 'GET', path: `/api/v2/imprint/${id}`, delayMs: 2500 });
    await page.getByTestId('open-0').click();
    await expect(page.getByTestId('imprint-loading')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SCREENS}/viewer-loading.png` });
    await expect(page.getByText('第一天：海边的风很大。')).toBeVisible();
    await page.evaluate(() => window.viewer.back());

    // Erased elsewhere: the backend no longer knows it.
    await fault(page, { method: 'GET', path: `/api/v2/imprint/${id}`, status: 404, reason: 'RECORD_NOT_FOUND' });
    await page.getByTestId('open-0').click();
    await expect(page.getByText('不存在的记忆')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/viewer-missing.png` });
  });

  test('a full page: date, erase button, event mark, text; a long press copies the text', async ({ page, context }) => {
    // Needed for readText() at the end of the test, which reads the clipboard from the page
    // itself.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN });
    await signedInWith(page, [{ text: '  生日快乐！\n今天吹了蜡烛。  ', datetime: 1_700_000_000, mark: 'birthday', bgmCode: 'starlight.mp3' }]);
    await page.getByTestId('open-0').click();
    const mark = page.getByTestId('event-mark').locator('canvas');
    await expect(mark).toBeVisible();
    const box = await mark.boundingBox();
    // Precision 0 allows a difference below 0.5 px. The expected box has a ratio of 5 to 3: 100 px
    // high gives 166.67 px wide.
    expect(box?.height).toBeCloseTo(100, 0);
    expect(box?.width).toBeCloseTo(166.67, 0);
    await expect(page.getByRole('button', { name: '抹除' })).toBeVisible();
    await expect(page.getByRole('button', { name: '背景音乐' })).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${SCREENS}/viewer-full.png` });

    const article = page.getByTestId('imprint-article');
    // toHaveText() normalises white space, so this compares the words. The clipboard check below
    // is exact and includes the line break and the two spaces at each end.
    await expect(article).toHaveText('生日快乐！\n今天吹了蜡烛。');
    const at = (await article.boundingBox())!;
    // The offset from the corner puts the pointer on the first line of text; it then rests there
    // for 700 ms, which counts as a long press.
    await page.mouse.move(at.x + 20, at.y + 10);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(page.getByText('已复制到剪切板')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('  生日快乐！\n今天吹了蜡烛。  ');
  });
});

test.describe('erasing', () => {
  // The flag says who reports the failure: true expects the page's own message, false expects a
  // toast from elsewhere and none of the page's.
  for (const [failure, pageToast] of [
    ['a DELETE answered 500', false],
    ['a DELETE with no answer', true],
  ] as const) {
    test(`${failure} keeps the viewer, the timeline entry and the local rows`, async ({ page }) => {
      const [id] = await signedInWith(page, three.slice(0, 1));
      await page.getByTestId('open-0').click();
      // No answer at all is made in the browser by aborting the request. Only DELETE is cut off;
      // other methods on the same address continue, so the viewer can still load the imprint.
      if (pageToast) {
        await page.route(`${STAND_IN}/api/v2/imprint/${id}`, (route) =>
          route.request().method() === 'DELETE' ? route.abort('connectionreset') : route.continue(),
        );
      } else {
        await fault(page, { method: 'DELETE', path: `/api/v2/imprint/${id}`, status: 500 });
      }
      await page.getByRole('button', { name: '抹除' }).click();
      await page.getByRole('button', { name: '确认抹除' }).click();
      // The client's error handling reports a 500 itself; no answer at all is the page's to report.
      if (pageToast) await expect(page.getByText('抹除没有成功，请稍后再试')).toBeVisible();
      else await expect(page.locator('ion-toast')).toBeVisible();
      // Checked after a toast has appeared, so a zero count means the 500 was reported without the
      // page adding a second message.
      await expect(page.getByText('抹除没有成功，请稍后再试')).toHaveCount(pageToast ? 1 : 0);
      await expect(page.getByTestId('imprint-list-view')).toBeVisible();
      await expect(page.getByText('第一天：海边的风很大。')).toBeVisible();
      // entryIds() uses the cached timeline when there is one, so this and the next line check
      // what the app holds locally, not the backend's list.
      expect(await page.evaluate(() => window.viewer.entryIds())).toEqual([id]);
      expect(await page.evaluate((i) => window.viewer.hasLocalRow(i), id)).toBe(true);
      expect((await heard(page)).backs).toBe(0);
    });
  }

  test('erasing closes the viewer and removes the entry and the local rows', async ({ page }) => {
    // Two imprints, with the later one erased, show that the removal is limited to the open entry:
    // the first id must remain.
    const ids = await signedInWith(page, three.slice(0, 2));
    await page.getByTestId('open-1').click();
    await page.getByRole('button', { name: '抹除' }).click();
    await expect(page.getByText('抹除后这段记忆将无法恢复，确定要抹除吗？')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/viewer-erase-confirm.png` });
    await page.getByRole('button', { name: '确认抹除' }).click();
    await expect(page.getByTestId('imprint-list-view')).toHaveCount(0);
    await expect(page.getByText('记忆已抹除')).toBeVisible();
    // Read once without polling, which works because the success toast is awaited first and the
    // entry must be gone by then.
    expect(await page.evaluate(() => window.viewer.entryIds())).toEqual([ids[0]]);
    expect(await page.evaluate((i) => window.viewer.hasLocalRow(i), ids[1])).toBe(false);
    await expect.poll(async () => (await heard(page)).backs).toBe(1);
  });
});

test('a seeded track plays from the music button, which follows "playing" and stops when the music changes', async ({ page }) => {
  const [id] = await signedInWith(page, [{ text: '听着歌写下的。', datetime: 1_700_000_000, bgmCode: 'starlight.mp3' }]);
  await page.getByTestId('open-0').click();
  const button = page.getByRole('button', { name: '背景音乐' });
  await expect(button).toBeVisible();
  await expect(button).toHaveAttribute('data-playing', 'false');
  await button.click();
  await expect(button).toHaveAttribute('data-playing', 'true');
  await button.click();
  await expect(button).toHaveAttribute('data-playing', 'false');
  // The pressed state for assistive technology must agree with `data-playing`, so both are checked
  // after the stop.
  await expect(button).toHaveAttribute('aria-pressed', 'false');

  // Another track chosen while one plays: the old one stops.
  await button.click();
  await expect(button).toHaveAttribute('data-playing', 'true');
  // The change goes through the imprint's provider while the viewer stays open, so the button has
  // to react without the page being opened again.
  await page.evaluate((i) => window.viewer.setMusic(i, 'tide.mp3'), id);
  await expect(button).toHaveAttribute('data-playing', 'false');
  // The music cleared: no button.
  await page.evaluate((i) => window.viewer.setMusic(i, null), id);
  await expect(button).toHaveCount(0);
});

test('a music code that is not a safe file name is refused with a message', async ({ page }) => {
  // Seeded with an ordinary code, so the button appears as usual and only the answer rewritten
  // below differs.
  const [id] = await signedInWith(page, [{ text: '一段奇怪的音乐。', datetime: 1_700_000_000, bgmCode: 'starlight.mp3' }]);
  // As if the backend handed back a crafted code.
  await page.route(`${STAND_IN}/api/v2/imprint/${id}`, async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: { ...(await answer.json()), bgmCode: '../../secret' } });
  });
  await page.getByTestId('open-0').click();
  const button = page.getByRole('button', { name: '背景音乐' });
  await button.click();
  await expect(page.getByText('背景音乐暂时无法播放')).toBeVisible();
  // After the refusal the button must remain in its stopped state, not show a track that never
  // started.
  await expect(button).toHaveAttribute('data-playing', 'false');
});
