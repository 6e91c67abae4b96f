// Tag chips, cards and the inline create field in Chromium: their looks, the badge's width limit,
// the ten-character name and what a submit or a tap outside does.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { buildPage, ROOT, type PageHost } from './page_host';

const ORIGIN = 'http://localhost:4216';
let host: PageHost | null = null;

test.use({ viewport: { width: 412, height: 915 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });

test.beforeAll(async () => {
  host = await buildPage('e2e/tag_chips.page.html', ORIGIN);
});

test.afterAll(async () => {
  await host?.close();
});

test('chips, cards and the create field', async ({ page }) => {
  const assets = path.join(ROOT, 'public/assets');
  const files = ['fonts/iconfont.woff2', 'fonts/iconfont.ttf', 'images/character.svg', 'images/location.svg', 'images/tag.svg'];
  await host!.serve(page, Object.fromEntries(files.map((file) => [`/assets/${file}`, path.join(assets, file)])));
  await page.goto(`${ORIGIN}/`);
  await page.evaluate(() => document.fonts.ready);

  // Three cards and their gaps fill a row inside 16 px of padding on each side.
  const cards = page.getByTestId('cards').getByRole('button');
  const first = (await cards.nth(0).boundingBox())!;
  expect(first.width).toBeCloseTo(412 / 3 - 16, 0);
  const badges = page.getByTestId('tag-count');
  await expect(badges.nth(0)).toHaveText('0');
  const wideBadge = (await badges.nth(2).boundingBox())!;
  expect(wideBadge.width).toBeLessThanOrEqual(60);
  expect(wideBadge.width).toBeGreaterThan((await badges.nth(0).boundingBox())!.width);

  // The bounded chip ends in an ellipsis; an unbounded one shows its whole name.
  const bounded = page.getByText('一个很长很长很长的记忆点名称');
  expect(await bounded.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  expect(await page.getByTestId('chips').getByText('老家的院子').evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(false);

  await page.getByRole('button', { name: '新建记忆点' }).click();
  const field = page.getByPlaceholder('记忆点名称');
  await expect(field).toBeFocused();
  await page.screenshot({ path: 'test-results/screens/tag-chips.png' });

  await field.pressSequentially('一二三四五六七八九十十一');
  await expect(field).toHaveValue('一二三四五六七八九十');
  await field.press('Enter');
  await expect(page.getByTestId('submitted')).toHaveText('[一二三四五六七八九十]');
  await field.fill('');
  await field.press('Enter');
  await expect(page.getByTestId('submitted').getByRole('listitem')).toHaveText(['[一二三四五六七八九十]', '[]']);

  await field.fill('海边');
  await page.getByTestId('outside').click();
  await expect(field).toHaveCount(0);
  await page.getByRole('button', { name: '新建记忆点' }).click();
  await expect(page.getByPlaceholder('记忆点名称')).toHaveValue('');
});
