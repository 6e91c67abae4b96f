// The dialog kit in the app's screen tree: what each way of closing answers, what each variant shows.
import { expect, test, type Page } from '@playwright/test';
import { componentsHarness, kit, modalsSettled, PHONE, results, shoot, type ComponentsHarness } from './components_harness';

test.use({ viewport: PHONE });
let harness: ComponentsHarness | null = null;
// The page is built once for all the tests here. Each test then loads it afresh through
// `openPage`, so open dialogs and recorded answers don't carry over.
test.beforeAll(async () => {
  harness = await componentsHarness('http://localhost:4417');
});
// `harness` is still null if the build failed, and then there is nothing to close.
test.afterAll(async () => harness?.close());

const dialog = (page: Page) => page.locator('ion-modal.qh-modal-dialog');
/** A tap beside the box, once the modal has come in. */
async function tapBackdrop(page: Page): Promise<void> {
  // Without this wait a tap could be ignored only because the modal was still coming in, and the
  // tests that expect a dialog to survive the tap would pass without proving anything.
  await modalsSettled(page);
  // The card is 326 wide in a viewport of 412, so a centred card leaves 43 on each side and x = 12
  // falls on the backdrop.
  await page.mouse.click(12, 12);
}

async function openPage(page: Page): Promise<void> {
  await harness!.open(page);
  // A page above the root, so a back press that reached the navigator would show.
  await kit(page, 'push', 'below');
  await expect(page.getByTestId('page-below')).toBeVisible();
  // Ionic marks a covered page as hidden once the transition is over, so a count of one means the
  // push has finished and no dialog opens in the middle of it.
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/**
 * `expected` is the whole list of answers since the page was loaded, oldest first, not just the
 * latest one. The list is polled because an answer may be recorded slightly after the modal has
 * left the DOM. The last check shows that closing the dialog did not also pop the page under it.
 */
async function closedWith(page: Page, expected: (string | null)[]): Promise<void> {
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(() => results(page)).toEqual(expected);
  await expect(page.getByTestId('page-below')).toBeVisible();
}

test.describe('results', () => {
  // Each row holds the label for the test title, the action that closes the dialog, and the answer
  // it must give. The cancel button answers 'cancel' while dismissing answers null, so a caller
  // can tell the two apart.
  const confirmWays: Array<[string, (page: Page) => Promise<unknown>, string | null]> = [
    ['ok', (page) => dialog(page).getByRole('button', { name: '确定' }).click(), 'ok'],
    ['reject', (page) => dialog(page).getByRole('button', { name: '拒绝' }).click(), 'reject'],
    ['cancel', (page) => dialog(page).getByRole('button', { name: '取消' }).click(), 'cancel'],
    ['a backdrop tap', tapBackdrop, null],
    ['hardware back', (page) => kit(page, 'back'), null],
  ];
  for (const [way, act, expected] of confirmWays) {
    test(`a confirm dialog closed by ${way} answers ${JSON.stringify(expected)}`, async ({ page }) => {
      await openPage(page);
      // `page.evaluate` waits for a returned promise, so the command has to return while the
      // dialog is still open; the answer is read later from `results`. `showReject` is set for
      // every row because the reject row needs that button.
      await kit(page, 'confirm', { content: '确定要这样做吗？', showReject: true });
      await expect(dialog(page).getByText('确定要这样做吗？')).toBeVisible();
      await act(page);
      await closedWith(page, [expected]);
    });
  }

  // Unlike the cancel button of a confirm dialog, the close icon counts as a dismissal and answers
  // null, just as the backdrop does.
  const selectWays: Array<[string, (page: Page) => Promise<unknown>, string | null]> = [
    ['primary', (page) => dialog(page).getByRole('button', { name: '现在' }).click(), 'primary'],
    ['secondary', (page) => dialog(page).getByRole('button', { name: '稍后' }).click(), 'secondary'],
    ['the close icon', (page) => dialog(page).getByRole('button', { name: '关闭' }).click(), null],
    ['a backdrop tap', tapBackdrop, null],
  ];
  for (const [way, act, expected] of selectWays) {
    test(`a select dialog closed by ${way} answers ${JSON.stringify(expected)}`, async ({ page }) => {
      await openPage(page);
      // The primary button is there only when `primaryText` is given; the question and the
      // secondary label appear without being passed.
      await kit(page, 'select', { primaryText: '现在' });
      await expect(dialog(page).getByText('要怎样处理这条记录？')).toBeVisible();
      await act(page);
      await closedWith(page, [expected]);
    });
  }

  test('a dialog that is not dismissible outlives a backdrop tap and back; the page below stays', async ({ page }) => {
    await openPage(page);
    // The last argument, false, makes the dialog not dismissible.
    await kit(page, 'confirm', { content: '必须回答' }, false);
    await expect(dialog(page).getByText('必须回答')).toBeVisible();
    await tapBackdrop(page);
    await kit(page, 'back');
    await kit(page, 'back');
    await expect(dialog(page).getByText('必须回答')).toBeVisible();
    await expect(page.getByTestId('page-below')).toBeVisible();
    // Read once, without polling: the dialog is known to be open at this point, so any entry would
    // be an answer given too early.
    expect(await results(page)).toEqual([]);
    // The ignored taps and back presses must not have left the dialog stuck, so its own button
    // still has to close it.
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await closedWith(page, ['ok']);
  });

  test('a question still open when every page is replaced answers null and goes', async ({ page }) => {
    await openPage(page);
    // Not dismissible, so the null expected below can only come from the replacement of the pages.
    await kit(page, 'confirm', { content: '还在问' }, false);
    await expect(dialog(page).getByText('还在问')).toBeVisible();
    await kit(page, 'replaceAll', 'login');
    await expect(page.getByTestId('page-login')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // `closedWith` does not fit here, since it expects the page below, which has just been
    // replaced.
    await expect.poll(() => results(page)).toEqual([null]);
  });

  test('a forced sign-out closes a question shown under another and one not come in yet, with no error', async ({ page }) => {
    const errors: string[] = [];
    // Registered before the page opens, so uncaught errors during loading count as well.
    page.on('pageerror', (error) => errors.push(error.message));
    await openPage(page);
    await kit(page, 'confirm', { content: '先问的' }, false);
    await expect(dialog(page).getByText('先问的')).toBeVisible();
    // The first modal has to be fully in, so that the forced close meets one settled modal and one
    // that is still arriving.
    await modalsSettled(page);
    // A second question arrives and every dialog is closed the moment its modal is in the page.
    await kit(page, 'confirmClosedOnMount');
    // One null for each question; as the two are equal, the order in which they closed is not
    // checked.
    await expect.poll(() => results(page)).toEqual([null, null]);
    await expect(dialog(page)).toHaveCount(0);
    // The next question comes in and answers as usual.
    await kit(page, 'confirm', { content: '下一个问题' });
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // The two earlier nulls stay in the list, so the new answer is its third entry.
    await closedWith(page, [null, null, 'ok']);
    expect(errors).toEqual([]);
  });

  test('a process dialog stays until its opener closes it', async ({ page }) => {
    await openPage(page);
    await kit(page, 'process', '正在上传');
    await expect(dialog(page).getByText('正在上传')).toBeVisible();
    await tapBackdrop(page);
    await kit(page, 'back');
    await expect(dialog(page).getByText('正在上传')).toBeVisible();
    // With no button, and the tap and back ignored, the user has no way to close it.
    await expect(dialog(page).getByRole('button')).toHaveCount(0);
    await shoot(page, 'dialog-process');
    // The value passed by the opener becomes the dialog's answer.
    await kit(page, 'closeProcess', 'done');
    await closedWith(page, ['done']);
  });
});

test.describe('layouts', () => {
  // `boundingBox` gives null for an element that is not visible, so callers must have the button
  // on screen first.
  const box = async (page: Page, name: string) => (await dialog(page).getByRole('button', { name }).boundingBox())!;

  test('a danger dialog shows the danger heading in red over the danger image, whatever its title', async ({ page }) => {
    await openPage(page);
    await kit(page, 'confirm', { type: 'danger', title: '删除记录', content: '删除后无法恢复。', showReject: true });
    const heading = dialog(page).getByRole('heading');
    await expect(heading).toHaveText('危险操作');
    // The title that was passed must be dropped altogether, not shown somewhere beside the fixed
    // heading.
    await expect(dialog(page).getByText('删除记录')).toHaveCount(0);
    await expect(heading).toHaveCSS('color', 'rgb(255, 82, 82)');
    await expect(dialog(page).locator('img')).toHaveAttribute('src', /dialog_danger_top\.png$/);
    await expect(dialog(page).getByRole('button', { name: '确定' })).toHaveCSS('color', 'rgb(255, 82, 82)');
    // cancel and reject touch; 20 only before ok; all 36 high
    const [cancel, reject, ok] = [await box(page, '取消'), await box(page, '拒绝'), await box(page, '确定')];
    // Zero digits allow a difference below 0.5, which absorbs subpixel layout; the one digit used
    // for heights and the image width allows less than 0.05.
    expect(reject.x - (cancel.x + cancel.width)).toBeCloseTo(0, 0);
    expect(ok.x - (reject.x + reject.width)).toBeCloseTo(20, 0);
    for (const button of [cancel, reject, ok]) expect(button.height).toBeCloseTo(36, 1);
    expect((await dialog(page).locator('img').boundingBox())!.width).toBeCloseTo(326, 1);
    // `shoot` only saves a picture to look at; nothing is compared with it, so the checks above
    // carry the test.
    await shoot(page, 'dialog-danger');
  });

  test('a primary dialog shows its title in indigo over the primary image, or "提示" without one', async ({ page }) => {
    await openPage(page);
    await kit(page, 'confirm', { title: '保存草稿', content: '要保存当前草稿吗？', okText: '保存' });
    await expect(dialog(page).getByRole('heading')).toHaveText('保存草稿');
    await expect(dialog(page).getByRole('heading')).toHaveCSS('color', 'rgb(83, 109, 254)');
    await expect(dialog(page).getByRole('heading')).toHaveCSS('font-family', /Quantico/);
    await expect(dialog(page).locator('img')).toHaveAttribute('src', /dialog_primary_top\.png$/);
    await shoot(page, 'dialog-confirm');
    await dialog(page).getByRole('button', { name: '保存' }).click();
    // The first dialog must be gone before the next one opens, or the heading locator would match
    // two elements and fail.
    await expect(dialog(page)).toHaveCount(0);
    await kit(page, 'confirm', { content: '没有标题' });
    await expect(dialog(page).getByRole('heading')).toHaveText('提示');
  });

  test('without cancel and reject the ok button spans the card alone', async ({ page }) => {
    await openPage(page);
    await kit(page, 'confirm', { content: '已完成', showCancel: false });
    await expect(dialog(page).getByRole('button')).toHaveCount(1);
    const ok = await box(page, '确定');
    // The image spans the card, so its width stands for the card's: 326 - 2 × (1 + 16) leaves 292
    // for the button.
    const card = (await dialog(page).locator('img').boundingBox())!;
    // the card's border of 1 and padding of 16 on each side, nothing else
    expect(ok.width).toBeCloseTo(card.width - 34, 0);
    await shoot(page, 'dialog-ok-only');
  });

  test('hideActions leaves the button row out; the body closes the dialog', async ({ page }) => {
    await openPage(page);
    await kit(page, 'confirmWithBodyButton', { content: '请在下方操作', hideActions: true });
    // The one button counted is the body's own, so the action row has added none.
    await expect(dialog(page).getByRole('button')).toHaveCount(1);
    await shoot(page, 'dialog-hide-actions');
    await dialog(page).getByRole('button', { name: '完成' }).click();
    await closedWith(page, ['body']);
  });

  test('showTitle false: no heading and no divider, the message first', async ({ page }) => {
    await openPage(page);
    // A title is passed on purpose, to show that `showTitle` wins over it.
    await kit(page, 'confirm', { title: '不显示', content: '只有消息', showTitle: false });
    await expect(dialog(page).getByText('只有消息')).toBeVisible();
    await expect(dialog(page).getByRole('heading')).toHaveCount(0);
    await expect(dialog(page).locator('hr')).toHaveCount(0);
    await shoot(page, 'dialog-no-title');
  });

  test('a select dialog without primaryText has one secondary button across the card; with it, cyan on the right', async ({ page }) => {
    await openPage(page);
    await kit(page, 'select', {});
    await expect(dialog(page).getByRole('button', { name: '稍后' })).toBeVisible();
    const only = await box(page, '稍后');
    const card = (await dialog(page).locator('img').boundingBox())!;
    expect(only.width).toBeCloseTo(card.width - 34, 0);
    expect(only.height).toBeCloseTo(32, 1);
    await shoot(page, 'dialog-select-secondary');
    // Dismissed here only to make room for the second variant on the same page.
    await tapBackdrop(page);
    await expect(dialog(page)).toHaveCount(0);
    await kit(page, 'select', { primaryText: '现在' });
    const primary = dialog(page).getByRole('button', { name: '现在' });
    await expect(primary).toHaveCSS('color', 'rgb(24, 255, 255)');
    const [secondary, first] = [await box(page, '稍后'), await box(page, '现在')];
    // A gap of +20 also proves the order: were the primary button on the left, the difference
    // would be negative.
    expect(first.x - (secondary.x + secondary.width)).toBeCloseTo(20, 0);
    expect(first.height).toBeCloseTo(32, 1);
    await shoot(page, 'dialog-select');
  });

  test('a pure dialog is a bare card around its body', async ({ page }) => {
    await openPage(page);
    await kit(page, 'pure', '只是一张卡片');
    await expect(dialog(page).getByText('只是一张卡片')).toBeVisible();
    // Neither the image nor any button of the other variants may appear around the body.
    await expect(dialog(page).locator('img')).toHaveCount(0);
    await expect(dialog(page).getByRole('button')).toHaveCount(0);
    await shoot(page, 'dialog-pure');
  });
});
