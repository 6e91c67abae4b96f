// The memory-points page over the real timeline at 412x915 against the stand-in: tag cards and
// their counts, creating, renaming and deleting, and the overlay of a tag's imprints.
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { seedImprint } from '../test/media_seed';
import { buildPage, openAppPage, ROOT, STAND_IN, type PageHost } from './page_host';
import { addTag, api, drawingAssets, freshAccount, relate, type Tokens } from './tag_seed';

const ORIGIN = 'http://localhost:4423';
// The width matters to a check below: the overlay's box is expected at 370.8 pixels, nine tenths
// of 412.
test.use({ viewport: { width: 412, height: 915 } });
const SHOTS = path.join(ROOT, 'test-results/screens/focus_manage');
let host: PageHost | null = null;
let assets: Record<string, string> = {};

test.beforeAll(async () => {
  host = await buildPage('e2e/timeline_tunnel.page.html', ORIGIN);
  assets = await drawingAssets();
});

test.afterAll(async () => {
  await host?.close();
});

/**
 * Asks the API with the account's own token, past the page, so a name that is merely drawn on
 * screen does not count as stored.
 */
const storedNames = async (t: Tokens) => ((await api(t.accessToken, 'POST', '/user/tag/list', {})).list as { name: string }[]).map((tag) => tag.name);

/** Opens the timeline for the account after `seed`, then the memory-points page from its button. */
async function openFocus(page: Page, tokens: Tokens, seed: () => Promise<void> = async () => {}): Promise<string[]> {
  // The listener is attached before the page loads, so errors during start-up are caught as well.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Has to finish before the app starts. Callers also set variables inside `seed` and read them
  // after `openFocus` returns, which works because it is awaited here.
  await seed();
  await openAppPage(host!, page, ORIGIN, assets);
  await page.waitForFunction(() => 'tunnel' in window);
  await page.evaluate(([url, t]) => window.tunnel.start(url as string, t as Tokens), [STAND_IN, tokens] as const);
  await page.evaluate(() => window.tunnel.show());
  // The button is looked for only after the timeline is up, and the function returns only when the
  // page it opens is showing.
  await expect(page.getByTestId('timeline-gestures')).toBeVisible();
  await page.getByRole('button', { name: '记忆点' }).click();
  await expect(page.getByTestId('focus-manage-page')).toBeVisible();
  return errors;
}

/**
 * This is the view that holds a category's cards, not the heading above it, which the tests reach
 * through its `tab` role.
 */
const tab = (page: Page, category: string) => page.getByTestId(`tag-tab-${category}`);
/**
 * Looks through all three views and matches part of the text, so the tag names within one test
 * must not contain one another. To prove which tab a card is in, search inside `tab` instead.
 */
const card = (page: Page, name: string) => page.locator('[data-category]', { hasText: name });

test('with no tags each tab shows only the plus, and the hint sits above the tabs', async ({ page }) => {
  const errors = await openFocus(page, await freshAccount('137'));
  await expect(page.getByText('记忆点可以和记忆关联，在此查看。')).toBeVisible();
  for (const category of ['character', 'location', 'common']) {
    await expect(tab(page, category).getByRole('button', { name: '新建记忆点' })).toHaveCount(1);
    await expect(tab(page, category).locator('[data-category]')).toHaveCount(0);
  }
  // The pause serves the screenshot; the checks above wait for their elements by themselves.
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(SHOTS, 'empty.png') });
  expect(errors).toEqual([]);
});

test('a tag counts only imprints naming its whole id, not a longer id that contains it', async ({ page }) => {
  const tokens = await freshAccount('137');
  let short = '';
  let long = '';
  const errors = await openFocus(page, tokens, async () => {
    // The short id must exist first, since the loop compares every later id with it. Were it "12",
    // the ids 13 to 111 would be deleted again and 112 would be kept.
    short = await addTag(tokens, 'common', '短号');
    // Ids run on across accounts: take new ones until one contains the short id, dropping the rest.
    while (long === '') {
      const id = await addTag(tokens, 'common', '长号');
      if (id.includes(short)) long = id;
      else await api(tokens.accessToken, 'POST', '/user/tag/delete', { id });
    }
    // Only the long tag gets an imprint. A count that searched for the id as a piece of text would
    // give the short tag 1 as well, where 0 is expected.
    await relate(tokens, await seedImprint(STAND_IN, tokens.accessToken, { content: '只有长号' }), long);
  });
  expect(long).toContain(short);
  await page.getByRole('tab', { name: '自定义' }).click();
  await expect(card(page, '长号').getByTestId('tag-count')).toHaveText('1');
  await expect(card(page, '短号').getByTestId('tag-count')).toHaveText('0');
  // A common tag exists, so the hint is gone.
  await expect(page.getByText('记忆点可以和记忆关联，在此查看。')).toHaveCount(0);
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(SHOTS, 'cards.png') });
  expect(errors).toEqual([]);
});

test('a tag created in each tab takes that tab; the open field and its text follow a swipe; blank names stay unsent', async ({ page }) => {
  const tokens = await freshAccount('137');
  const errors = await openFocus(page, tokens);
  const field = (category: string) => tab(page, category).getByPlaceholder('记忆点名称');
  const submit = async (category: string, name: string) => {
    await field(category).fill(name);
    await field(category).press('Enter');
  };
  // Searches inside one tab, so a tag that was filed under another category is not found.
  const created = (category: string, name: string) => tab(page, category).locator('[data-category]', { hasText: name });

  await tab(page, 'character').getByRole('button', { name: '新建记忆点' }).click();
  // Blanks only: Enter must neither close the field nor send anything, so the typed blanks are
  // still there and the backend's list is still empty.
  await submit('character', '   ');
  await expect(field('character')).toHaveValue('   ');
  expect(await storedNames(tokens)).toEqual([]);
  await submit('character', '妈妈');
  await expect(created('character', '妈妈')).toHaveAttribute('data-category', 'character');
  await expect(created('character', '妈妈').getByTestId('tag-count')).toHaveText('0');

  // A swipe to the next view keeps the one field open with what was typed; the tag takes that tab.
  await tab(page, 'character').getByRole('button', { name: '新建记忆点' }).click();
  // Typed but not submitted, so that the swipe happens with the field open.
  await field('character').fill('外婆家');
  await page.evaluate(() => {
    // The views sit side by side in one scrolling parent. Scrolling it by its own width brings the
    // second one, the location view, into place as a swipe would.
    const views = document.querySelector('[data-testid=tag-tab-location]')!.parentElement!;
    views.scrollTo({ left: views.clientWidth });
  });
  await expect(page.getByRole('tab', { name: '地点' })).toHaveAttribute('aria-selected', 'true');
  await expect(field('location')).toHaveValue('外婆家');
  // Being in the page is not enough, since the neighbouring views are there too; the field has to
  // have moved to the visible one.
  await expect(field('location')).toBeInViewport();
  await field('location').press('Enter');
  await expect(created('location', '外婆家')).toHaveAttribute('data-category', 'location');

  await page.getByRole('tab', { name: '自定义' }).click();
  // Waits until the tab has really changed before the plus is pressed, because the new tag takes
  // the category of the current tab.
  await expect(page.getByRole('tab', { name: '自定义' })).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'common').getByRole('button', { name: '新建记忆点' }).click();
  await submit('common', '生日');
  await expect(created('common', '生日')).toHaveAttribute('data-category', 'common');
  await expect(page.getByText('记忆点可以和记忆关联，在此查看。')).toHaveCount(0);
  // Three names in the order they were created, and nothing from the blank attempt.
  expect(await storedNames(tokens)).toEqual(['妈妈', '外婆家', '生日']);
  expect(errors).toEqual([]);
});

test('renaming to blanks keeps the field open, an unreported failure keeps it open with a toast, a name with blanks around it is stored as typed', async ({ page }) => {
  const tokens = await freshAccount('137');
  const errors = await openFocus(page, tokens, async () => void (await addTag(tokens, 'character', '旧名')));
  await card(page, '旧名').click();
  const panel = page.getByTestId('tag-panel');
  await expect(panel).toBeVisible();
  // Compared to one decimal place, so the measured width may be off by less than 0.05 pixels.
  expect((await panel.getByTestId('tag-panel-box').boundingBox())?.width).toBeCloseTo(370.8, 1);
  await expect(panel.getByText('暂无相关联的记忆')).toBeVisible();
  await expect(panel.getByTestId('tag-panel-count')).toHaveText('0');
  await panel.getByTestId('tag-name').click();
  const field = panel.getByPlaceholder('修改名称');
  await field.fill('   ');
  await field.press('Enter');
  await expect(field).toHaveValue('   ');
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SHOTS, 'rename.png') });
  // A status the client leaves unreported: the page says so itself and the field keeps what was typed.
  await fetch(`${STAND_IN}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'PUT', path: '/api/v2/user/tag', status: 503 }),
  });
  await field.fill('断线');
  await field.press('Enter');
  // More than one toast can carry this text, and `last` narrows the locator to a single element.
  await expect(page.locator('ion-toast').filter({ hasText: '记忆点修改失败，请稍后再试' }).last()).toBeAttached();
  await expect(field).toHaveValue('断线');
  // The field shows the new name while the backend still has the old one, so the failed attempt
  // changed nothing there.
  expect(await storedNames(tokens)).toEqual(['旧名']);
  await field.fill(' new ');
  await field.press('Enter');
  // `toHaveText` folds white space, so this line shows only that the name changed; the stored
  // names below prove that the blanks around it were kept.
  await expect(panel.getByTestId('tag-name')).toHaveText(' new ');
  expect(await storedNames(tokens)).toEqual([' new ']);

  // Back hides the overlay and keeps the page; the next back leaves it.
  await page.evaluate(() => window.tunnel.back());
  await expect(page.getByTestId('tag-overlay')).toHaveCount(0);
  await expect(page.getByTestId('focus-manage-page')).toBeVisible();
  await expect(card(page, ' new ')).toBeVisible();
  await page.evaluate(() => window.tunnel.back());
  await expect(page.getByTestId('focus-manage-page')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('deleting a tag of three imprints names the count, and their timeline entries lose the chip', async ({ page }) => {
  const tokens = await freshAccount('137');
  const ids: string[] = [];
  const errors = await openFocus(page, tokens, async () => {
    const tagId = await addTag(tokens, 'location', '海边');
    for (const [day, content] of [['02', '看海'], ['05', '拾贝'], ['09', '落日']]) {
      // The offset is written out, so the instant does not depend on the test machine's zone: the
      // first is 02:00 UTC on 2 March, and its row is expected to read 10:00.
      const id = await seedImprint(STAND_IN, tokens.accessToken, { datetime: Date.parse(`2024-03-${day}T10:00+08:00`) / 1000, content });
      await relate(tokens, id, tagId);
      ids.push(id);
    }
  });
  // Confirms that the entry carries the tag beforehand; without this, the empty lists at the end
  // would prove nothing about the deletion.
  expect(await page.evaluate((id) => window.tunnel.entryTags(id), ids[0])).toEqual(['海边']);
  await page.getByRole('tab', { name: '地点' }).click();
  await expect(card(page, '海边').getByTestId('tag-count')).toHaveText('3');
  await card(page, '海边').click();
  const panel = page.getByTestId('tag-panel');
  await expect(panel.getByTestId('tag-row')).toHaveCount(3);
  await expect(panel.getByText('2024.03.02 10:00')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(SHOTS, 'overlay.png') });

  await panel.getByRole('button', { name: '删除记忆点' }).click();
  const question = page.getByTestId('tag-delete-question');
  await expect(question).toHaveText('此处有 3 段相关记忆，确定要删除该记忆点吗？');
  await expect(question.locator('span')).toHaveText(' 3 ');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('tag-overlay')).toHaveCount(0);
  await expect(card(page, '海边')).toHaveCount(0);
  expect(await storedNames(tokens)).toEqual([]);
  // The timeline entries are updated apart from the overlay and the card, so each of the three is
  // polled until its tag is gone.
  for (const id of ids) await expect.poll(() => page.evaluate((i) => window.tunnel.entryTags(i), id)).toEqual([]);
  expect(errors).toEqual([]);
});

test('a row opens the pager without the tag bar; back returns to the list', async ({ page }) => {
  const tokens = await freshAccount('137');
  const errors = await openFocus(page, tokens, async () => {
    const tagId = await addTag(tokens, 'common', '旅行');
    for (const day of ['02', '05']) {
      const id = await seedImprint(STAND_IN, tokens.accessToken, { datetime: Date.parse(`2024-03-${day}T10:00+08:00`) / 1000, content: `旅行${day}` });
      await relate(tokens, id, tagId);
    }
  });
  await page.getByRole('tab', { name: '自定义' }).click();
  await card(page, '旅行').click();
  // Rows are listed from the earliest imprint on, so index 1 is the one of 5 March, and the pager
  // must open on that one and not on the first.
  await page.getByTestId('tag-row').nth(1).getByTestId('time-capsule').click();
  await expect(page.getByTestId('imprint-list-view')).toBeVisible();
  // The counter belongs to the tag bar, so its absence is how the missing bar is recognised.
  await expect(page.getByTestId('pager-counter')).toHaveCount(0);
  await expect(page.getByTestId('imprint-article').getByText('旅行05')).toBeInViewport();
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(SHOTS, 'pager.png') });
  await page.evaluate(() => window.tunnel.back());
  await expect(page.getByTestId('tag-overlay')).toBeVisible();
  await expect(page.getByTestId('tag-row')).toHaveCount(2);
  expect(errors).toEqual([]);
});

test('erasing in the pager opened from the overlay leaves the list and the card one shorter', async ({ page }) => {
  const tokens = await freshAccount('137');
  const errors = await openFocus(page, tokens, async () => {
    const tagId = await addTag(tokens, 'common', '旅行');
    for (const day of ['02', '05', '09']) {
      const id = await seedImprint(STAND_IN, tokens.accessToken, { datetime: Date.parse(`2024-03-${day}T10:00+08:00`) / 1000, content: `旅行${day}` });
      await relate(tokens, id, tagId);
    }
  });
  await page.getByRole('tab', { name: '自定义' }).click();
  await expect(card(page, '旅行').getByTestId('tag-count')).toHaveText('3');
  await card(page, '旅行').click();
  await page.getByTestId('tag-row').first().getByTestId('time-capsule').click();
  await expect(page.getByTestId('imprint-article').getByText('旅行02')).toBeInViewport();
  // Limited to the first page, because the neighbouring pages of the pager can carry an erase
  // button too.
  await page.locator('[data-page="0"]').getByRole('button', { name: '抹除' }).click();
  await page.getByRole('button', { name: '确认抹除' }).click();
  // The pager closes by itself after erasing; no back step is sent.
  await expect(page.getByTestId('imprint-list-view')).toHaveCount(0);
  await expect(page.getByTestId('tag-row')).toHaveCount(2);
  await expect(page.getByTestId('tag-panel-count')).toHaveText('2');
  // A click without a position would aim at the barrier's middle, where the panel lies, so a point
  // near the corner is given.
  await page.getByTestId('tag-overlay-barrier').click({ position: { x: 10, y: 10 } });
  // The card was counted at 3 before the overlay opened, so 2 here shows that it was updated
  // without reloading the page.
  await expect(card(page, '旅行').getByTestId('tag-count')).toHaveText('2');
  expect(errors).toEqual([]);
});
