// The tag overlay over an imprint page at 412x915 against the stand-in: the panel, its rows and
// the pager it opens for the tag.
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { seedImprint } from '../test/media_seed';
import { buildPage, openAppPage, ROOT, STAND_IN, type PageHost } from './page_host';
import { addTag, drawingAssets, freshAccount, relate } from './tag_seed';

const ORIGIN = 'http://localhost:4424';
test.use({ viewport: { width: 412, height: 915 } });
const SHOTS = path.join(ROOT, 'test-results/screens/tag_collection');
/**
 * Stays null until beforeAll has built the page; the optional call in afterAll covers a build that
 * failed.
 */
let host: PageHost | null = null;
let assets: Record<string, string> = {};

test.beforeAll(async () => {
  host = await buildPage('e2e/tag_collection.page.html', ORIGIN);
  // Read once and shared by both tests, since the map from URL path to file does not depend on the
  // account.
  assets = await drawingAssets();
});

test.afterAll(async () => {
  await host?.close();
});

/** An account with one tag on two imprints, the overlay shown for it over the second. */
async function openOverlay(page: Page, pushNewPager: boolean): Promise<string[]> {
  // The prefix is joined to the last eight digits of the clock in milliseconds, so 1709222400000
  // gives 13822400000. A fresh account keeps the expected count of two free of tags left by other
  // specs.
  const tokens = await freshAccount('138');
  const tagId = await addTag(tokens, 'character', '外婆');
  const ids: string[] = [];
  // The explicit +08:00 fixes the instant whatever zone the test runs in, and the division turns
  // milliseconds into seconds: the first entry becomes 1709337900.
  for (const [day, content] of [['02', '包饺子'], ['05', '听戏']]) {
    const id = await seedImprint(STAND_IN, tokens.accessToken, { datetime: Date.parse(`2024-03-${day}T08:05+08:00`) / 1000, content });
    await relate(tokens, id, tagId);
    ids.push(id);
  }
  const errors: string[] = [];
  // Listening starts before the page opens, so errors during loading are caught too. The returned
  // array keeps filling afterwards, which is why the tests check it at their end.
  page.on('pageerror', (error) => errors.push(error.message));
  await openAppPage(host!, page, ORIGIN, assets);
  await page.waitForFunction(() => 'collection' in window);
  // Must come before show: it signs in and loads the timeline into the query client that the
  // screen tree is then rendered with.
  await page.evaluate(([url, t]) => window.collection.start(url as string, t as typeof tokens), [STAND_IN, tokens] as const);
  // ids follows the seeding order, so ids[1] is the imprint of 5 March, the one the overlay lies
  // over.
  await page.evaluate(([id, push]) => window.collection.show(id as string, push as boolean), [ids[1], pushNewPager] as const);
  // Until Home's effect has stored its setter, showTag is an empty function and a call to it would
  // be lost without an error.
  await expect(page.getByTestId('page-home')).toBeVisible();
  await page.evaluate((id) => window.collection.showTag(id), tagId);
  return errors;
}

test('the panel lists the tag imprints with long dates, the one under it highlighted; a row pushes a pager with the tag bar', async ({ page }) => {
  const errors = await openOverlay(page, true);
  const panel = page.getByTestId('tag-panel');
  await expect(panel.getByTestId('tag-row')).toHaveCount(2);
  // 370.8 is nine tenths of the 412 px viewport.
  expect((await panel.getByTestId('tag-panel-box').boundingBox())?.width).toBeCloseTo(370.8, 1);
  await expect(panel.getByText('外婆', { exact: true }).last()).toBeVisible();
  await expect(panel.getByTestId('tag-panel-count')).toHaveText('2');
  await expect(panel.getByTestId('tag-row').first()).toContainText('2024年03月02日 08:05');
  // Rows run from the older imprint to the newer, so index 1 is the one under the overlay and must
  // differ from the plain background at index 0.
  const backgrounds = await panel.getByTestId('time-capsule').evaluateAll((cards) => cards.map((card) => getComputedStyle(card).backgroundColor));
  expect(backgrounds[0]).toBe('rgb(0, 15, 30)');
  expect(backgrounds[1]).not.toBe('rgb(0, 15, 30)');
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(SHOTS, 'overlay.png') });

  await panel.getByTestId('tag-row').nth(1).getByTestId('time-capsule').click();
  await expect(page.getByTestId('pager-counter')).toHaveText('2 / 2');
  await expect(page.getByTestId('imprint-article').getByText('听戏')).toBeInViewport();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('imprint-list-view')).toHaveCount(0);
  // The pager was pushed above the home page, so going back finds the overlay still open with its
  // rows.
  await expect(page.getByTestId('tag-row')).toHaveCount(2);

  // A tap on the barrier closes it.
  await page.getByTestId('tag-overlay-barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('tag-collection')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('inside a pager opened for a tag a row replaces the page instead of stacking another pager', async ({ page }) => {
  const errors = await openOverlay(page, false);
  await page.getByTestId('tag-row').first().getByTestId('time-capsule').click();
  await expect(page.getByTestId('pager-counter')).toHaveText('1 / 2');
  // A count of zero shows that the home page has left the tree; a pager stacked above it could
  // leave it mounted.
  await expect(page.getByTestId('page-home')).toHaveCount(0);
  expect(errors).toEqual([]);
});
