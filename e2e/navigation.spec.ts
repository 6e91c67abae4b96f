// The root navigator over Ionic's stack: pushes with results, replacing, hardware back, full-screen dialogs.
import { expect, test, type Page } from '@playwright/test';
import { buildPage, type PageHost } from './page_host';

const ORIGIN = 'http://localhost:4392';
let host: PageHost | null = null;

test.beforeAll(async () => {
  host = await buildPage('e2e/navigation.page.html', ORIGIN);
});

test.afterAll(async () => {
  await host?.close();
});

type Command = 'push' | 'pop' | 'replaceTop' | 'replaceAll' | 'lock' | 'unlock' | 'toLogin' | 'back' | 'toast';
/**
 * Written by hand and reached through a cast, so the compiler does not compare it with the page's
 * object: a command renamed there fails only when the test runs.
 */
type Nav = Record<Command, (arg?: unknown) => unknown> & { results: unknown[] };
/** Runs one command of the page's `window.nav`. */
const call = (page: Page, command: Command, arg?: unknown) =>
  page.evaluate(([c, a]) => (window as unknown as { nav: Nav }).nav[c as Command](a), [command, arg] as const);
/**
 * Answers a serialised copy of the array as it is now, so a later result needs a new call; that is
 * why the tests poll it.
 */
const results = (page: Page) => page.evaluate(() => (window as unknown as { nav: Nav }).nav.results);

async function open(page: Page): Promise<void> {
  // Routing comes before the visit, because the origin has no server of its own and the host
  // answers its requests from the built files.
  await host!.serve(page);
  await page.goto(`${ORIGIN}/`);
  await expect(page.getByTestId('page-splash')).toBeVisible();
}

// Only the top page of the stack is shown; pages below it are hidden by Ionic.
const showsOnly = async (page: Page, name: string) => {
  await expect(page.getByTestId(`page-${name}`)).toBeVisible();
  // During a transition two pages can be unhidden at once, so a count of one also tells that the
  // old page has been put away and the next command may start.
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
};

test('a pushed page hands its result to the pusher; back pops without one; the root stays', async ({ page }) => {
  await open(page);
  await call(page, 'push', 'a');
  await showsOnly(page, 'a');
  await call(page, 'pop', 'picked');
  await showsOnly(page, 'splash');
  await call(page, 'push', 'b');
  await showsOnly(page, 'b');
  await call(page, 'back');
  await showsOnly(page, 'splash');
  // With only the root left, back does nothing: splash stays and no third entry joins 'picked' and
  // null.
  await call(page, 'back');
  await showsOnly(page, 'splash');
  await expect.poll(() => results(page)).toEqual(['picked', null]);
});

test('replacing the top keeps the pages below; replacing all leaves one page', async ({ page }) => {
  await open(page);
  await call(page, 'push', 'a');
  await showsOnly(page, 'a');
  // The login page takes the place of `a`, whose pusher gets null. The back that follows therefore
  // lands on splash and not on `a`.
  await call(page, 'toLogin');
  await showsOnly(page, 'login');
  await expect.poll(() => results(page)).toEqual([null]);
  await call(page, 'back');
  await showsOnly(page, 'splash');

  await call(page, 'push', 'c');
  await showsOnly(page, 'c');
  await call(page, 'replaceAll', 'timeline');
  await showsOnly(page, 'timeline');
  // Counts the hidden pages too, unlike `showsOnly`: splash and `c` must have left the stack, not
  // just the screen.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await call(page, 'back');
  await showsOnly(page, 'timeline');
});

test('a full-screen dialog ignores back, closes only itself, and goes when every page is replaced', async ({ page }) => {
  await open(page);
  await call(page, 'push', 'a');
  await showsOnly(page, 'a');
  await call(page, 'lock');
  await expect(page.getByTestId('lock-page')).toBeVisible();
  await call(page, 'back');
  await expect(page.getByTestId('lock-page')).toBeVisible();
  await showsOnly(page, 'a');
  await call(page, 'unlock');
  await expect(page.getByTestId('lock-page')).toHaveCount(0);
  await expect.poll(() => results(page)).toEqual(['lock closed']);

  // Locked a second time to show the other way out: replacing the pages takes the dialog along
  // without an `unlock`.
  await call(page, 'lock');
  await expect(page.getByTestId('lock-page')).toBeVisible();
  await call(page, 'replaceAll', 'login');
  await expect(page.getByTestId('lock-page')).toHaveCount(0);
  await showsOnly(page, 'login');
  await page.screenshot({ path: test.info().outputPath('login.png') });
});

test('toasts of the loading overlay show at the top, above the page', async ({ page }) => {
  await open(page);
  await call(page, 'toast', '已保存');
  const toast = page.locator('ion-toast');
  // Reads the element's property, polled because the toast may not be set up yet when the command
  // returns.
  await expect.poll(() => toast.evaluate((element: HTMLIonToastElement) => element.position)).toBe('top');
  await expect(toast).toContainText('已保存');
  // Full opacity means the entry animation is over, so the screenshot does not catch a half-faded
  // toast.
  await expect(toast.locator('.toast-wrapper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: test.info().outputPath('toast.png') });
});
