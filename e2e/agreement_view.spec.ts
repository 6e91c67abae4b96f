// The agreement viewer against the stand-in: its text in a sheet or inline, loading and failure,
// and backend text that must never act as HTML or move the app's page.
import { expect, test, type Page } from '@playwright/test';
import { componentsHarness, kit, PHONE, shoot, STAND_IN, type ComponentsHarness } from './components_harness';

/**
 * The base that `page.url()` is compared with below, so it has to be the address the harness
 * serves the app on.
 */
const ORIGIN = 'http://localhost:4421';
test.use({ viewport: PHONE });
/**
 * Null until `beforeAll` has finished, which is why the tests write `harness!` and the teardown
 * `harness?.`: a harness that failed to start leaves nothing to close.
 */
let harness: ComponentsHarness | null = null;
test.beforeAll(async () => {
  harness = await componentsHarness(ORIGIN);
});
test.afterAll(async () => harness?.close());

const sheet = (page: Page) => page.locator('ion-modal.qh-sheet');
/**
 * `data` is spread last, so a test's fields join the defaults or override them. Set the fault
 * before opening the sheet, because opening it is what sends the request.
 */
const fault = (page: Page, data: Record<string, unknown>) =>
  page.request.post(`${STAND_IN}/__test/faults`, { data: { method: 'POST', path: '/api/v2/user/agreement', count: 1, ...data } });

test('the privacy sheet shows the stand-in\'s Privacy Policy and returns at once; back closes it', async ({ page }) => {
  await harness!.open(page);
  // Nothing has closed the sheet yet, so a command that waited for its dismissal would hang here.
  expect(await kit(page, 'sheet', 'privacyPolicy')).toBe('returned');
  await expect(sheet(page).getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await expect(sheet(page).getByText('端到端加密')).toBeVisible();
  const markdown = sheet(page).getByTestId('agreement-markdown');
  await expect(markdown.locator('strong')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(markdown).toHaveCSS('user-select', 'none');
  await shoot(page, 'agreement-sheet');
  await kit(page, 'back');
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('page-home')).toBeVisible();
});

test('inline, the agreement fills a box as wide as the screen and half as high', async ({ page }) => {
  await harness!.open(page);
  await kit(page, 'show', 'agreement-inline');
  const box = page.getByTestId('inline-agreement');
  await expect(box.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  const size = (await box.boundingBox())!;
  // A precision of 0 accepts a difference below 0.5, so the height of 457.5 may lie between 457
  // and 458. The figures are written out and must follow any change to `PHONE`.
  expect(size.width).toBeCloseTo(412, 0);
  expect(size.height).toBeCloseTo(915 / 2, 0);
  await shoot(page, 'agreement-inline');
});

test('HTML in the text shows as text and runs nothing; lines of a paragraph join', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await harness!.open(page);
  // Each snippet would set `__ran` to its own number, so a failure tells which one ran: 1 the
  // image handler, 2 the script, 3 the link.
  const text = '# 条款\n\n第一行\n第二行\n\n前 <img src=x onerror="window.__ran=1"> 后\n\n<script>window.__ran=2</script>\n\n<a href="javascript:window.__ran=3">点这里</a>';
  await kit(page, 'sheetWith', 'privacyPolicy', text);
  const markdown = sheet(page).getByTestId('agreement-markdown');
  await expect(markdown.getByText('<img src=x onerror="window.__ran=1">', { exact: false })).toBeVisible();
  await expect(markdown.getByText('<script>window.__ran=2</script>')).toBeVisible();
  await expect(markdown.locator('img, script, a')).toHaveCount(0);
  // one line of 16 px text at a line height of 1.6, not two
  await expect(markdown.locator('p').first()).toHaveText(/^第一行\s第二行$/);
  // One line is 16 × 1.6 = 25.6 px high and two are 51.2, so a limit of 30 tells them apart.
  expect((await markdown.locator('p').first().boundingBox())!.height).toBeLessThan(30);
  // A `javascript:` link runs when clicked, so `__ran` is read after this click.
  await markdown.getByText('点这里', { exact: false }).click();
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  expect(errors).toEqual([]);
  await shoot(page, 'agreement-html-as-text');
});

test('an https link opens outside and leaves the page where it is; other links stay text', async ({ page, context }) => {
  await harness!.open(page);
  // Routed on the context, because a route on `page` would not cover the new page that the link
  // opens.
  await context.route('https://example.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
  // One link for each case: https, a path on the app's own origin, plain http and a script. The
  // first alone may become an anchor.
  const text = '[外部条款](https://example.test/terms) [本地](/api/v2/user/profile) [明文](http://example.test/x) [脚本](javascript:alert(1))';
  await kit(page, 'sheetWith', 'privacyPolicy', text);
  const markdown = sheet(page).getByTestId('agreement-markdown');
  await expect(markdown.locator('a')).toHaveCount(1);
  for (const name of ['本地', '明文', '脚本']) await expect(markdown.getByText(name)).toBeVisible();
  // The wait starts before the click and is awaited after it. Started later it could miss the new
  // page; awaited here it would block the click.
  const popup = context.waitForEvent('page');
  await markdown.getByRole('link', { name: '外部条款' }).click();
  expect((await popup).url()).toBe('https://example.test/terms');
  expect(page.url()).toBe(`${ORIGIN}/`);
  await expect(markdown.getByRole('link', { name: '外部条款' })).toBeVisible();
  await markdown.getByText('本地').click();
  expect(page.url()).toBe(`${ORIGIN}/`);
});

test('a null text is an empty page, not an error', async ({ page }) => {
  await harness!.open(page);
  await kit(page, 'sheetWith', 'privacyPolicy', null);
  // Playwright counts a box of zero size as hidden, so the page must take up room even without
  // text.
  await expect(sheet(page).getByTestId('agreement-markdown')).toBeVisible();
  await expect(sheet(page).getByTestId('agreement-markdown')).toHaveText('');
  await expect(sheet(page).getByRole('alert')).toHaveCount(0);
});

test('"Loading..." in cyan while the stand-in is slow, then the text', async ({ page }) => {
  await harness!.open(page);
  // The delay of 2.5 s leaves time to check the loading text and its colour and to take the
  // picture before the answer replaces it.
  expect((await fault(page, { delayMs: 2500 })).ok()).toBe(true);
  await kit(page, 'sheet', 'appUserServiceAgreement');
  const loading = sheet(page).getByText('Loading...');
  await expect(loading).toBeVisible();
  await expect(loading).toHaveCSS('color', 'rgb(24, 255, 255)');
  await shoot(page, 'agreement-loading');
  await expect(sheet(page).getByRole('heading', { name: '用户服务协议' })).toBeVisible({ timeout: 10_000 });
});

// `status` goes into the fault, the expected message and the picture's name. For the first row the
// alert must match `^Error: .*500`.
for (const [failure, status, reason] of [
  ['fails', 500, 'SERVER_ERROR'],
  ['has no such agreement', 404, 'RECORD_NOT_FOUND'],
] as const) {
  test(`"Error: " and the message when the stand-in ${failure}`, async ({ page }) => {
    await harness!.open(page);
    expect((await fault(page, { status, reason })).ok()).toBe(true);
    await kit(page, 'sheet', 'privacyPolicy');
    await expect(sheet(page).getByRole('alert')).toHaveText(new RegExp(`^Error: .*${status}`));
    await shoot(page, `agreement-error-${status}`);
  });
}
