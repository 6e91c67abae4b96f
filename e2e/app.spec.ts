/*
 * Checks both outcomes of the app's start: the splash page without page errors, and a visible
 * failure text when the translations cannot be fetched.
 */
import { expect, test } from '@playwright/test';

test('the app starts on the splash page', async ({ page }) => {
  // Listening starts before `goto`, so errors thrown while the page loads are caught too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.getByRole('img', { name: '栖忆舍' })).toBeVisible();
  await expect(page).toHaveTitle('栖忆舍');
  await expect(page.locator('.qh-startup-failure')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/splash.png' });
  expect(errors).toEqual([]);
});

test('a start-up failure shows its text instead of a blank page', async ({ page }) => {
  // Without its translations the localisation host cannot start.
  await page.route('**/assets/translations/**', (route) => route.fulfill({ status: 500, body: 'down' }));
  // Loaded after the route is set, so the first request for translations already fails.
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('启动失败');
  await page.screenshot({ path: 'test-results/screens/startup-failure.png' });
});
