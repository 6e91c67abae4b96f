// Buying, renewing and upgrading a storage plan from the storage page, with the pay kit's web sandbox
// completing the orders on the stand-in.
import { expect, test, type Page } from '@playwright/test';
import { signInTestUser } from '../test/stand_in';
import { startPersonalPage } from './personal_centre.kit';
import { buildPage, STAND_IN, type PageHost } from './page_host';

const ORIGIN = 'http://localhost:4432';
/**
 * Shared by the tests here: filled once by `beforeAll`, closed once by `afterAll`. It stays null
 * if the build throws, which is why the teardown uses `?.` while `start` may assert with `!`.
 */
let host: PageHost | null = null;

test.beforeAll(async () => {
  host = await buildPage('e2e/personal_centre.page.html', ORIGIN);
});

test.afterAll(async () => {
  await host?.close();
});

test.beforeEach(async ({ request }) => {
  await request.post(`${STAND_IN}/__test/reset`);
});

const shoot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
/**
 * `.last()` keeps the locator to one element when several toasts carry the same text, since strict
 * mode rejects more than one match. Being attached is enough, so a toast still animating in or out
 * counts.
 */
const toast = (page: Page, text: string) => expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeAttached();
const storagePage = (page: Page) => page.getByTestId('storage-page');
const dialog = (page: Page) => page.getByTestId('purchase-dialog');
const card = (page: Page) => storagePage(page).getByTestId('membership-card');

/** A fresh account signed in inside the page; answers its access token. */
async function start(page: Page): Promise<string> {
  await startPersonalPage(host!, page, ORIGIN);
  // 137 plus the last eight digits of the millisecond clock gives eleven digits: a clock of
  // 1700000012345 yields 13700012345. The tail repeats only after 10^8 ms, about 28 hours, so
  // tests run one after another get different numbers.
  const tokens = await signInTestUser({ url: STAND_IN }, `137${String(Date.now()).slice(-8)}`);
  // The function runs inside the page and cannot close over Node variables, so the tokens travel
  // as its argument.
  await page.evaluate(([access, refresh]) => window.personal.acceptTokens(access, refresh), [tokens.accessToken, tokens.refreshToken]);
  return tokens.accessToken;
}

/** Buys `productId` over HTTP, as a payment made earlier on another phone would have. */
async function ownPlan(page: Page, token: string, productId: string): Promise<void> {
  // Sent by Playwright's request context and not by the page's scripts, so the token has to be put
  // in the header here.
  const order = await page.request.post(`${STAND_IN}/api/v2/purchase/wechat`, { headers: { authorization: `Bearer ${token}` }, data: { productId } });
  const { prepayId } = (await order.json()) as { prepayId: string };
  // Checked at once, so that a failed payment stops the setup here instead of surfacing later as a
  // wrong plan on the card.
  expect((await page.request.post(`${STAND_IN}/api/sandbox/pay`, { data: { prepayId } })).ok()).toBe(true);
}

/**
 * The button reads 开通会员 for a free user and 升级或续费 for one with a plan. The default takes either;
 * passing one label also asserts which state the page is in.
 */
async function openPurchase(page: Page, label: RegExp = /开通会员|升级或续费/): Promise<void> {
  await page.evaluate(() => window.personal.loadTimeline());
  await page.evaluate(() => window.personal.openPersonal());
  await page.getByTestId('personal-page').getByRole('button', { name: '会员订阅' }).click();
  await expect(storagePage(page)).toBeVisible();
  await expect(card(page)).toBeVisible();
  await storagePage(page).getByRole('button', { name: label }).click();
  await expect(dialog(page)).toBeVisible();
  // Waits for the plans to be listed. Without it, a later check that no plan is pressed would pass
  // on a list that is still empty.
  await expect(dialog(page).getByTestId('plan-list').getByRole('button')).not.toHaveCount(0);
}

const planCard = (page: Page, name: string) => dialog(page).getByTestId('plan-list').getByRole('button', { name: new RegExp(name) });

/** Counts the order requests of one method from now on. */
function countOrders(page: Page, method: 'alipay' | 'wechat'): () => number {
  let count = 0;
  // Requests sent before this listener is attached are not counted, so call it before the click
  // under test. The caller gets a function, because a returned number would be frozen at 0.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(`/purchase/${method}`)) count += 1;
  });
  return () => count;
}

test('a free user buys the lite plan by Alipay: one order for a double tap, "支付成功", and 2 s later the lite card', async ({ page }) => {
  await start(page);
  await openPurchase(page, /开通会员/);
  await expect(card(page)).toHaveAttribute('data-animation', 'free');
  await expect(dialog(page)).toContainText('请按需选择');
  await expect(dialog(page)).toContainText('订阅用户在订阅到期后享有1个月续费缓冲期，逾期不续费将清空媒体记录。');
  // every plan, the free one included; nothing selected, so no calculation and no pay area
  await expect(dialog(page).getByTestId('plan-list').getByRole('button')).toHaveCount(4);
  await expect(planCard(page, '萤火')).toContainText('￥30 / 年');
  await expect(dialog(page).getByRole('button', { pressed: true })).toHaveCount(0);
  await expect(dialog(page).getByTestId('pay-area')).toHaveCount(0);
  await shoot(page, 'purchase-dialog-free');

  await planCard(page, '萤火').click();
  await expect(planCard(page, '萤火')).toHaveAttribute('aria-pressed', 'true');
  await expect(dialog(page).getByTestId('renewal-line')).toHaveCount(0);
  await expect(dialog(page).getByTestId('upgrade-lines')).toHaveCount(0);
  const payArea = dialog(page).getByTestId('pay-area');
  await expect(payArea.getByRole('button', { name: '支付宝' })).toHaveAttribute('aria-pressed', 'true');
  await payArea.scrollIntoViewIfNeeded();
  await shoot(page, 'purchase-pay-area');

  const orders = countOrders(page, 'alipay');
  // Two clicks with no wait between them, so the second lands before the first payment has had
  // time to finish.
  await payArea.getByRole('button', { name: '确认支付' }).dblclick();
  await toast(page, '支付成功');
  // the dialog stays for the 2 s, then closes on the new plan
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toHaveCount(0, { timeout: 5000 });
  // A plain read without retries, made only after the dialog has closed, so a second order sent
  // during the 2 s would already be in the count.
  expect(orders()).toBe(1);
  await expect(card(page)).toHaveAttribute('data-animation', 'lite');
  await expect(card(page)).toContainText('有效期至 ');
  await expect(storagePage(page).getByRole('button', { name: '升级或续费' })).toBeVisible();
});

test('a cancelled Alipay payment shows "6001 - 用户中途取消" and keeps the dialog and the plan', async ({ page }) => {
  await start(page);
  await openPurchase(page);
  await planCard(page, '星河').click();
  // the chosen method stays when another plan is chosen
  await dialog(page).getByRole('button', { name: '微信支付' }).click();
  await planCard(page, '萤火').click();
  await expect(dialog(page).getByRole('button', { name: '微信支付' })).toHaveAttribute('aria-pressed', 'true');
  await dialog(page).getByRole('button', { name: '支付宝' }).click();

  // Set before the pay button is pressed, as it decides the answer to the next payment only.
  await page.evaluate(() => window.personal.answerNextPayment('cancelled'));
  await dialog(page).getByRole('button', { name: '确认支付' }).click();
  await toast(page, '6001 - 用户中途取消');
  // Outlasts the 2 s after which a successful payment closes the dialog. Checked at once, the
  // dialog would still be visible even if a close were pending.
  await page.waitForTimeout(2500);
  await expect(dialog(page)).toBeVisible();
  await expect(card(page)).toHaveAttribute('data-animation', 'free');
});

test('closing the dialog at once after a WeChat "支付成功" still shows the new plan', async ({ page }) => {
  await start(page);
  await openPurchase(page);
  await planCard(page, '穹宇').click();
  await dialog(page).getByRole('button', { name: '微信支付' }).click();
  await dialog(page).getByRole('button', { name: '确认支付' }).click();
  await toast(page, '支付成功');
  // Closes the dialog inside the 2 s that it would otherwise stay open, so the new plan has to
  // reach the card without the dialog closing by itself.
  await dialog(page).getByRole('button', { name: '关闭' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(card(page)).toHaveAttribute('data-animation', 'beta', { timeout: 5000 });
  await expect(card(page)).toContainText('有效期至 ');
});

test('a lite user sees the renewal preselected and what an upgrade to 星河 does to the expiry', async ({ page }) => {
  const token = await start(page);
  // Bought before the storage page is opened, so the dialog meets a lite user from the start.
  await ownPlan(page, token, 'quillhaven_lite');
  await openPurchase(page, /升级或续费/);
  // the free plan is cheaper than the current one: hidden
  await expect(dialog(page).getByTestId('plan-list').getByRole('button')).toHaveCount(3);
  await expect(planCard(page, '萤火')).toHaveAttribute('aria-pressed', 'true');
  const renewal = dialog(page).getByTestId('renewal-line');
  // A regular expression is matched against the raw text, without the whitespace folding a plain
  // string gets, so the three spaces count. The dates are checked for shape, not value.
  await expect(renewal).toHaveText(/^截止日期: {3}\d{4}年\d{2}月\d{2}日 → \d{4}年\d{2}月\d{2}日$/);
  await expect(dialog(page).getByTestId('pay-area')).toBeVisible();
  await shoot(page, 'purchase-dialog-renewal');

  await planCard(page, '星河').click();
  await expect(renewal).toHaveCount(0);
  // Direct children only, so a div nested inside one of the lines would not add to the five.
  const lines = dialog(page).getByTestId('upgrade-lines').locator(':scope > div');
  await expect(lines).toHaveCount(5);
  await expect(lines.nth(0)).toHaveText(/^原截止日期:\d{4}年\d{2}月\d{2}日剩余: 364天$/);
  // Worked through: 364/365 × 30 is 29.92 left of the lite plan, 68 + 29.92 makes 97.92, and
  // 97.92/68 × 365 is about 525.6 days. The patterns fix the inputs and the two decimals, and ask
  // only for a whole number of days.
  await expect(lines.nth(1)).toHaveText(/^剩余金额 = \(364\/365\)\*30 = \d+\.\d{2}元$/);
  await expect(lines.nth(2)).toHaveText(/^升级折合 = \(68 \+ \d+\.\d{2}\) = \d+\.\d{2}元$/);
  await expect(lines.nth(3)).toHaveText(/^增加订阅天数:\(\d+\.\d{2}\/68\)\*365 = \d+天$/);
  await expect(lines.nth(4)).toHaveText(/^新截止日期:\d{4}年\d{2}月\d{2}日\(自此刻起\)$/);
  await dialog(page).getByTestId('pay-area').scrollIntoViewIfNeeded();
  await shoot(page, 'purchase-dialog-upgrade');
});
