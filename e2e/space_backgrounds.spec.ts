// The space backgrounds and the slide-to-confirm bar, seen and driven in the browser.
import { expect, test, type Page } from '@playwright/test';
import { componentsHarness, kit, PHONE, shoot, type ComponentsHarness } from './components_harness';

// The slide distances below depend on the bar width this viewport gives: 150 has to stop short of
// the end and 500 has to reach it.
test.use({ viewport: PHONE });
let harness: ComponentsHarness | null = null;
test.beforeAll(async () => {
  harness = await componentsHarness('http://localhost:4419');
});
test.afterAll(async () => harness?.close());

/**
 * The computed style resolves colours to `rgb(...)`, so the tests can look for that form however
 * the stylesheet writes them. `first()` is needed because a selector may match several layers.
 */
const backgroundImage = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((element) => getComputedStyle(element).backgroundImage);

test('the backgrounds paint their gradients; the card keeps its rounding', async ({ page }) => {
  await harness!.open(page);
  await kit(page, 'show', 'backgrounds');
  const space = page.getByTestId('bg-SpaceBackground').getByTestId('space-background');
  await expect(space.locator('> div')).toHaveCount(5);
  expect(await space.locator('> div').first().evaluate((e) => getComputedStyle(e).borderTopLeftRadius)).toBe('12px');
  expect(await backgroundImage(page, '[data-testid="bg-SpaceBackground"] [data-testid="space-background"] > div')).toContain('rgb(10, 15, 41)');
  const photoLayers = page.getByTestId('photo-space-background').locator('> div');
  expect(await photoLayers.nth(1).evaluate((e) => getComputedStyle(e).backdropFilter)).toBe('blur(10px)');
  const fragmentLayers = page.getByTestId('fragment-space-background').locator('> div');
  expect(await fragmentLayers.first().evaluate((e) => getComputedStyle(e).backgroundImage)).toContain('rgb(0, 15, 30)');
  // On an array `toContain` compares whole elements, so this fails if any layer's filter is
  // exactly `blur(10px)`, the value the photo background's second layer has.
  expect(await fragmentLayers.evaluateAll((layers) => layers.map((e) => getComputedStyle(e).backdropFilter))).not.toContain('blur(10px)');
  await expect(page.getByTestId('bg-WrapCardBackground').getByText('卡片')).toBeVisible();
  await shoot(page, 'backgrounds');
});

test('meteors fly over the page background', async ({ page }) => {
  await harness!.open(page);
  await kit(page, 'show', 'meteors');
  const canvas = page.getByTestId('space-background').locator('canvas');
  await expect(canvas).toBeVisible();
  await expect(page.getByRole('heading', { name: '流星' })).toBeVisible();
  await shoot(page, 'background-meteors');
});

test('without its meteor file the background keeps its gradients and the page works', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the page opens, so errors thrown while it loads are collected too; the list is
  // compared at the end.
  page.on('pageerror', (error) => errors.push(error.message));
  await harness!.open(page);
  // Has to be in place before the meteors are shown, or the real file could be fetched first.
  await page.route('**/assets/rives/meteor.riv', (route) => route.fulfill({ status: 404 }));
  await kit(page, 'show', 'meteors');
  await expect(page.getByRole('heading', { name: '流星' })).toBeVisible();
  // `toBeHidden` also passes when there is no canvas at all, so either outcome is accepted.
  await expect(page.getByTestId('space-background').locator('canvas')).toBeHidden();
  expect(await backgroundImage(page, '[data-testid="space-background"] > div')).toContain('rgb(10, 15, 41)');
  expect(errors).toEqual([]);
});

test.describe('slide to confirm', () => {
  const bar = (page: Page) => page.getByRole('slider', { name: '拖拽以删除' });
  const knob = (page: Page) => page.getByTestId('slide-knob');

  /** Presses the knob and moves the mouse right by `distance` in small steps. */
  async function slide(page: Page, distance: number, release = true): Promise<void> {
    const box = (await knob(page).boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + distance, y, { steps: 12 });
    if (release) await page.mouse.up();
  }

  test('a slide to the end verifies the bar once and later slides change nothing', async ({ page }) => {
    await harness!.open(page);
    await kit(page, 'show', 'slide');
    await expect(bar(page)).toHaveAttribute('aria-valuenow', '0');
    await expect(page.getByTestId('slide-fill')).toHaveCSS('width', '0px');
    await shoot(page, 'slide-idle');
    await slide(page, 500);
    await expect(bar(page)).toHaveAttribute('data-verified', 'true');
    await expect(bar(page)).toHaveAttribute('aria-disabled', 'true');
    await expect(bar(page).getByText('验证通过')).toHaveCSS('color', 'rgb(255, 255, 255)');
    const width = (await bar(page).boundingBox())!.width;
    // The value stops at the bar's width less 50 however far the mouse went: a bar 340 wide ends
    // at 290, not 500.
    await expect(bar(page)).toHaveAttribute('aria-valuenow', String(Math.round(width - 50)));
    await shoot(page, 'slide-verified');
    await slide(page, -300);
    await expect(bar(page)).toHaveAttribute('aria-valuenow', String(Math.round(width - 50)));
    // Read after the second slide, so a repeated confirmation would show up as 2.
    expect(await page.evaluate(() => window.kit.successes)).toBe(1);
  });

  test('a short slide springs back to the start and can be tried again', async ({ page }) => {
    await harness!.open(page);
    await kit(page, 'show', 'slide');
    await slide(page, 150, false);
    await expect(bar(page)).toHaveAttribute('aria-valuenow', '150');
    // During a drag the fill reaches 25 px past the value, 150 + 25 = 175, yet at rest it is 0px
    // and not 25px.
    await expect(page.getByTestId('slide-fill')).toHaveCSS('width', '175px');
    await page.mouse.up();
    await shoot(page, 'slide-springing');
    // The bar is disabled only while it springs back, so this has to be seen before the next check
    // waits for it to be enabled again.
    await expect(bar(page)).toHaveAttribute('aria-disabled', 'true');
    await expect(bar(page)).toHaveAttribute('aria-disabled', 'false');
    await expect(bar(page)).toHaveAttribute('aria-valuenow', '0');
    await expect(page.getByTestId('slide-fill')).toHaveCSS('width', '0px');
    // Reading 80 here shows that the new drag starts from zero and keeps nothing of the earlier
    // 150.
    await slide(page, 80, false);
    await expect(bar(page)).toHaveAttribute('aria-valuenow', '80');
    await page.mouse.up();
    expect(await page.evaluate(() => window.kit.successes)).toBe(0);
  });
});

test('the bubble message answers a tap; the size button is 28 high', async ({ page }) => {
  await harness!.open(page);
  await kit(page, 'show', 'layouts');
  await expect(page.getByRole('button', { name: '气泡消息 · 点我' })).toHaveCSS('padding', '8px 18px');
  await shoot(page, 'layouts');
  await page.getByRole('button', { name: '气泡消息 · 点我' }).click();
  // Polled, since the page may record the tap slightly after the click returns; the array must
  // hold exactly this one entry.
  await expect.poll(() => page.evaluate(() => window.kit.results)).toEqual(['bubble']);
  const sized = (await page.getByRole('button', { name: '小按钮' }).boundingBox())!;
  // With 0 decimal digits the height may differ from 28 by less than half a pixel, which leaves
  // room for fractional layout.
  expect(sized.height).toBeCloseTo(28, 0);
});
