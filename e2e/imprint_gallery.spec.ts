// An opened imprint's gallery, fragments and media fragments over the stand-in, with media uploaded
// through the app's own pipeline and downloaded again for their covers.
import { expect, test, type Page } from '@playwright/test';
import { gallerySession, photo, seeded, showHome, video } from './gallery_session.kit';
import { STAND_IN } from './page_host';

const SCREENS = 'test-results/screens';
/**
 * The expected width of one gallery page: the 412 px viewport less 32 px, so 380. It has to change
 * together with the viewport set below.
 */
const S = 412 - 32;
const ORIGIN = 'http://localhost:4227';
const session = gallerySession(ORIGIN);
/**
 * Signs in with the kit's default fixtures, which are the two files that photo() and video() name.
 */
const signedIn = (page: Page) => session.signedIn(page);

// The width feeds S, and the tests find buttons and messages by their Chinese text.
test.use({ viewport: { width: 412, height: 915 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
test.beforeAll(() => session.build());
test.afterAll(() => session.close());

/** Types a fragment into the opened input sheet and sends it. */
async function addFragment(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('fragment-input');
  await expect(input).toBeVisible();
  await input.getByRole('textbox').fill(text);
  await input.getByRole('button', { name: '发送' }).click();
  // The sheet also closes when the post fails, so this only shows that sending was accepted;
  // callers check the bubbles or the stored fragments themselves.
  await expect(input).toHaveCount(0);
}

/** Slides the open sheet's knob to the end. */
async function slideToDelete(page: Page): Promise<void> {
  const sheet = page.getByTestId('fragment-operation');
  await expect(sheet).toBeVisible();
  // boundingBox measures once, so a sheet that is still moving would give coordinates the knob has
  // already left.
  await page.waitForTimeout(500);
  const box = (await sheet.getByTestId('slide-knob').boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  // Moves in 20 px steps, so the drag gets a run of pointer moves instead of one jump. The 400 px
  // in total is nearly the whole viewport width.
  for (let x = 0; x <= 400; x += 20) await page.mouse.move(box.x + 10 + x, box.y + box.height / 2);
  await page.mouse.up();
  // The sheet leaves after a failed delete as well, so callers must check the bubbles to learn the
  // outcome.
  await expect(sheet).toHaveCount(0);
}

test('ten photos and a video: two collage pages, the play badge, covers after download, a running marquee; a tap asks for the preview and its report jumps the strip', async ({ page }) => {
  // Eleven uploads and downloads don't fit Playwright's default 30 seconds; the wait for covers
  // below may take 60 by itself.
  test.setTimeout(120_000);
  await signedIn(page);
  const items = [...Array.from({ length: 10 }, (_, i) => photo(`第 ${i + 1} 张：海边的傍晚，风很大`)), video('灯塔下的视频')];
  const id = await seeded(page, '十张照片和一段视频', items);
  await showHome(page);
  await page.getByTestId('open-0').click();

  const gallery = page.getByTestId('theme-gallery');
  await expect(gallery).toBeVisible();
  await expect(gallery.getByTestId('gallery-cell')).toHaveCount(11);
  const strip = gallery.getByTestId('gallery-strip');
  // Two pages with a 4 px gap: 2 × 380 + 4 = 764. The second page therefore starts at 384, which
  // is also the furthest the strip can scroll, 764 − 380.
  expect(await strip.evaluate((el) => el.scrollWidth)).toBe(2 * S + 4);
  expect(await strip.evaluate((el) => el.clientWidth)).toBe(S);
  await expect(gallery.getByTestId('play-badge')).toHaveCount(1);
  // A cover appears only once its file has been downloaded, hence the long timeout; the
  // placeholder count is checked after it because it reaches zero at the same point.
  await expect(gallery.getByTestId('cell-cover')).toHaveCount(11, { timeout: 60_000 });
  await expect(gallery.getByTestId('cell-placeholder')).toHaveCount(0);
  // The video's cell is the second of page 1, and carries the badge.
  const lastCell = gallery.getByTestId('gallery-cell').nth(10);
  await expect(lastCell.getByTestId('play-badge')).toBeVisible();
  // Bounding boxes are relative to the viewport, so the strip's own x is subtracted. With the
  // strip unscrolled, an offset above 380 puts the cell on the second page.
  expect((await lastCell.boundingBox())!.x - (await strip.boundingBox())!.x).toBeGreaterThan(S);

  const marquee = gallery.getByTestId('media-description-area');
  await expect(marquee).toHaveAttribute('data-marquee', 'running');
  // The text may already have moved by now, so the test compares two readings instead of expecting
  // a start at 0.
  const before = await marquee.evaluate((el) => el.scrollLeft);
  await page.waitForTimeout(1000);
  expect(await marquee.evaluate((el) => el.scrollLeft)).toBeGreaterThan(before + 20);

  await gallery.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SCREENS}/gallery-page-0.png` });
  // An instant scroll leaves no animation for the screenshot to catch halfway.
  await strip.evaluate((el, left) => el.scrollTo({ left, behavior: 'instant' }), S + 4);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/gallery-page-1.png` });

  // Where the preview plugs in: a tap asks for it at the cell's position; its report jumps the strip.
  await page.evaluate((i) => window.gallery.openGallery(i), id);
  // Scoped to the pushed page, because the gallery opened from the home page carries the same test
  // id.
  const alone = page.getByTestId('page-gallery').getByTestId('theme-gallery');
  await expect(alone.getByTestId('cell-cover')).toHaveCount(11);
  // Dispatched, so the click itself scrolls nothing.
  await alone.getByTestId('gallery-cell').nth(4).getByRole('button', { name: '预览' }).dispatchEvent('click');
  // The recorder in the page keeps the request instead of opening a carousel. The cell index and
  // initialIndex both count from 0, and the ids cover all eleven media, not just the tapped page.
  const asked = await page.evaluate(() => window.gallery.lastPreview());
  expect(asked?.initialIndex).toBe(4);
  expect(asked?.ids).toHaveLength(11);
  const aloneStrip = alone.getByTestId('gallery-strip');
  // The baseline for the jumps below: asking for a preview must not move the strip.
  expect(await aloneStrip.evaluate((el) => el.scrollLeft)).toBe(0);
  // Position 10 is the video on the second page, so the strip goes to 384; position 3 is on the
  // first page, so it returns to 0. The scroll position is read straight after each report with no
  // retry, so an animated scroll would fail here.
  await page.evaluate(() => window.gallery.reportPosition(10));
  expect(await aloneStrip.evaluate((el) => el.scrollLeft)).toBe(S + 4);
  await page.evaluate(() => window.gallery.reportPosition(3));
  expect(await aloneStrip.evaluate((el) => el.scrollLeft)).toBe(0);
});

test('fragments on a plain imprint: added, alternating, copied and deleted by a slide', async ({ page, context }) => {
  // The test reads the clipboard back itself, which needs the read permission as well as the write
  // one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN });
  await signedIn(page);
  const id = await seeded(page, '一段没有加密的记忆', [photo('')]);
  await showHome(page);
  await page.getByTestId('open-0').click();
  const block = page.getByTestId('fragment-of-past');
  await expect(block.getByTestId('fragment-elapsed')).toHaveText(/前$/);
  // With no fragments the counter is left out altogether, not shown as 0.
  await expect(block.getByTestId('fragment-count')).toHaveCount(0);

  // Blank text is refused and the sheet stays.
  await block.getByRole('button', { name: '追忆' }).click();
  await page.getByTestId('fragment-input').getByRole('textbox').fill('   \n  ');
  await page.getByTestId('fragment-input').getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('写下此刻的记忆…')).toBeVisible();
  await expect(page.getByTestId('fragment-input')).toBeVisible();
  // The spaces around the text are deliberate: blank text is refused, but other text is stored
  // untrimmed, as the stored list below shows.
  await addFragment(page, '  后来又去了一次  ');
  await block.getByRole('button', { name: '追忆' }).click();
  await page.getByTestId('fragment-input').getByRole('textbox').fill('abc');
  await page.getByRole('button', { name: '😂' }).click();
  // The counter counts UTF-16 units: "abc" is 3 and the emoji is 2, which gives 5.
  await expect(page.getByTestId('fragment-counter')).toHaveText('5/300');
  // fill replaces the whole text, so neither "abc" nor the emoji is sent.
  await addFragment(page, '第二次是冬天');

  const bubbles = block.getByTestId('timeline-bubble');
  await expect(bubbles).toHaveCount(2);
  await expect(block.getByTestId('fragment-count')).toHaveText('2');
  // Sides alternate by position, beginning on the left.
  expect(await bubbles.evaluateAll((els) => els.map((el) => el.getAttribute('data-side')))).toEqual(['left', 'right']);
  // A null medium id asks for the imprint's own fragments; they come in the order they were added.
  expect(await page.evaluate((i) => window.gallery.storedFragments(i, null), id)).toEqual(['  后来又去了一次  ', '第二次是冬天']);
  await page.waitForTimeout(800);
  await block.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SCREENS}/fragments-plain.png` });

  // A tap on a bubble opens the sheet that holds both the copy button and the delete slider.
  await bubbles.nth(1).click();
  await page.getByTestId('fragment-operation').getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('已复制到剪切板')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('第二次是冬天');
  await expect(bubbles).toHaveCount(2);

  await bubbles.nth(0).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SCREENS}/fragment-sheet.png` });
  await slideToDelete(page);
  await expect(bubbles).toHaveCount(1);
  // The older fragment was deleted, so the newer one moves up to index 0; the stored list then
  // confirms that the backend dropped the same one.
  await expect(bubbles.nth(0)).toContainText('第二次是冬天');
  expect(await page.evaluate((i) => window.gallery.storedFragments(i, null), id)).toEqual(['第二次是冬天']);
});

test('fragments on an encrypted imprint: the stand-in holds ciphertext; without the key the stored text shows', async ({ page }) => {
  await signedIn(page);
  // The last argument makes seeded() create and install a key before the imprint is sealed.
  const id = await seeded(page, '只有我能读到', [], true);
  await showHome(page);
  await page.getByTestId('open-0').click();
  const block = page.getByTestId('fragment-of-past');
  await block.getByRole('button', { name: '追忆' }).click();
  await addFragment(page, '加密的追忆');
  await expect(block.getByTestId('timeline-bubble')).toHaveText(/加密的追忆/);
  // Read from the backend, not the screen: the bubble shows the decrypted text while the stored
  // content must not contain it.
  const [stored] = await page.evaluate((i) => window.gallery.storedFragments(i, null), id);
  expect(stored).not.toContain('加密的追忆');

  // The key has to go before the block is opened again, so that the new page renders without it.
  await page.evaluate(() => window.gallery.removeKey());
  await page.evaluate((i) => window.gallery.openFragments(i, true), id);
  // The first block uses the same test ids, so the search is limited to the pushed page.
  const bare = page.getByTestId('page-fragments').getByTestId('timeline-bubble');
  // Without a key the bubble falls back to the stored ciphertext as it is, instead of hiding the
  // fragment.
  await expect(bare).toContainText(stored);
  await expect(bare).not.toContainText('加密的追忆');
  // Sending without the key is refused and nothing is posted.
  await page.getByTestId('page-fragments').getByRole('button', { name: '追忆' }).click();
  await page.getByTestId('fragment-input').getByRole('textbox').fill('没有钥匙');
  await page.getByTestId('fragment-input').getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('加密失败，停止提交')).toBeVisible();
  // The one fragment left is the one sent while the key was there.
  expect(await page.evaluate((i) => window.gallery.storedFragments(i, null), id)).toHaveLength(1);
});

test("a medium's panel: header from the description, else the first fragment, recomputed after a delete; zig-zag list when expanded", async ({ page }) => {
  await signedIn(page);
  const id = await seeded(page, '两张照片', [photo('夕阳下的海'), photo('')]);
  // The page needs backend ids to open a panel. The two media are told apart by description, not
  // by position, which works because a plain imprint's descriptions are not sealed.
  const origins = await page.evaluate((i) => window.gallery.origins(i), id);
  const described = origins.find((o) => o.description === '夕阳下的海')!;
  const bare = origins.find((o) => o.description === '')!;
  await showHome(page);

  await page.evaluate(([i, m, d]) => window.gallery.openPanel(i, m, d, false), [id, described.id, described.description] as const);
  const panel = page.getByTestId('media-fragment-of-past');
  await expect(panel.getByTestId('media-fragment-header')).toHaveText('夕阳下的海');
  await page.getByTestId('page-panel').getByRole('button', { name: '追忆' }).click();
  await addFragment(page, '那天很冷');
  await expect(panel.getByTestId('media-fragment-count')).toHaveText('1');
  // A description takes precedence, so the new fragment changes the count but not the header.
  await expect(panel.getByTestId('media-fragment-header')).toHaveText('夕阳下的海');
  expect(await page.evaluate(([i, m]) => window.gallery.storedFragments(i, m), [id, described.id] as const)).toEqual(['那天很冷']);
  // A fragment added in a medium's panel belongs to that medium and must not show up among the
  // imprint's own.
  expect(await page.evaluate((i) => window.gallery.storedFragments(i, null), id)).toEqual([]);

  await page.evaluate(([i, m, d]) => window.gallery.openPanel(i, m, d, false), [id, bare.id, bare.description] as const);
  // The first panel page may still be in the document beneath this one, so last() picks the page
  // pushed most recently.
  const second = page.getByTestId('page-panel').last().getByTestId('media-fragment-of-past');
  await expect(second.getByRole('button', { name: '追忆' })).toBeVisible();
  // With an empty description and no fragments there is nothing to head the panel with.
  await expect(second.getByTestId('media-fragment-header')).toHaveCount(0);
  for (const text of ['第一条', '第二条']) {
    await second.getByRole('button', { name: '追忆' }).click();
    await addFragment(page, text);
  }
  await expect(second.getByTestId('media-fragment-header')).toHaveText('第一条');
  // The tap calls onExpand, which sets the state in PanelPage; data-expanded shows that it came
  // back down as a prop.
  await second.getByTestId('media-fragment-header').click();
  await expect(second).toHaveAttribute('data-expanded', 'true');
  const tiles = second.getByTestId('media-fragment-tile');
  await expect(tiles).toHaveCount(2);
  // Tiles alternate between the two axis positions by index, which makes the zig-zag.
  expect(await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-axis')))).toEqual(['5', '95']);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENS}/media-fragment-panel.png` });

  // Deletes the fragment the header was taken from, so the header has to move on to the next one.
  await second.getByTestId('media-timeline-bubble').first().getByRole('button').click();
  await slideToDelete(page);
  await expect(tiles).toHaveCount(1);
  await expect(second.getByTestId('media-fragment-header')).toHaveText('第二条');
  await second.getByTestId('media-timeline-bubble').first().getByRole('button').click();
  await slideToDelete(page);
  // After the last delete the panel is back in its empty state: the prompt shows, and header and
  // count are gone.
  await expect(second.getByText('往事犹可追')).toBeVisible();
  await expect(second.getByTestId('media-fragment-header')).toHaveCount(0);
  await expect(second.getByTestId('media-fragment-count')).toHaveCount(0);
});

test('typed text survives closing the sheet and a post answered 503, told by a toast; a failed delete keeps the bubble', async ({ page }) => {
  await signedIn(page);
  const id = await seeded(page, '断网的时候', [photo('')]);
  await showHome(page);
  await page.getByTestId('open-0').click();
  const block = page.getByTestId('fragment-of-past');
  // A locator is resolved again on each use, so this one serves every opening of the sheet in this
  // test.
  const input = page.getByTestId('fragment-input');

  await block.getByRole('button', { name: '追忆' }).click();
  await input.getByRole('textbox').fill('还没写完');
  // Closes the sheet through the document's backbutton event, without sending.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(input).toHaveCount(0);
  await block.getByRole('button', { name: '追忆' }).click();
  await expect(input.getByRole('textbox')).toHaveValue('还没写完');
  // Four characters kept from before the close, so the counter starts from the restored text and
  // not from 0.
  await expect(page.getByTestId('fragment-counter')).toHaveText('4/300');

  // Set before sending, and for one request only: the first post gets the 503 and the second
  // attempt below goes through.
  await page.request.post(`${STAND_IN}/__test/faults`, { data: { count: 1, method: 'POST', path: '/api/v2/fragment', status: 503, reason: 'UNAVAILABLE' } });
  await input.getByRole('button', { name: '发送' }).click();
  // The sheet closes before the outcome is known to the user, so the toast is what reports the
  // failure.
  await expect(input).toHaveCount(0);
  await expect(page.getByText('追忆没有发出，请稍后再试')).toBeVisible();
  await expect(block.getByTestId('timeline-bubble')).toHaveCount(0);
  await block.getByRole('button', { name: '追忆' }).click();
  // The failed post must not clear the draft; only the successful one does, which the empty box
  // further down checks.
  await expect(input.getByRole('textbox')).toHaveValue('还没写完');
  await input.getByRole('button', { name: '发送' }).click();
  await expect(block.getByTestId('timeline-bubble')).toHaveCount(1);
  await block.getByRole('button', { name: '追忆' }).click();
  await expect(input.getByRole('textbox')).toHaveValue('');
  // Closes the sheet again so that it doesn't cover the bubble tapped next.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  // The fault is matched by path, so it needs the id of the one stored fragment.
  const [fragmentId] = await page.evaluate((i) => window.gallery.fragmentIds(i), id);
  await page.request.post(`${STAND_IN}/__test/faults`, { data: { count: 1, method: 'DELETE', path: `/api/v2/fragment/${fragmentId}`, status: 503, reason: 'UNAVAILABLE' } });
  await block.getByTestId('timeline-bubble').click();
  await slideToDelete(page);
  await expect(page.getByText('删除没有成功，请稍后再试')).toBeVisible();
  // The slide completes and the sheet closes as for a real delete, but the bubble has to stay
  // because the backend still holds the fragment.
  await expect(block.getByTestId('timeline-bubble')).toHaveCount(1);
});
