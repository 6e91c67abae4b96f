// The operation sheet, long-image export and tag row of an opened imprint at 412x915 against the
// stand-in, with accounts and media put in past the app's client.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { seedImprint, seedMedium } from '../test/media_seed';
import { assetFiles, buildPage, openAppPage, ROOT, STAND_IN, type PageHost } from './page_host';
import { addTag, api, freshAccount, relate, type Tokens } from './tag_seed';

const ORIGIN = 'http://localhost:4429';
const SHOTS = path.join(ROOT, 'test-results/screens/imprint_operation');
let host: PageHost | null = null;

test.use({ viewport: { width: 412, height: 915 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });

test.beforeAll(async () => {
  host = await buildPage('e2e/imprint_operation.page.html', ORIGIN);
});

test.afterAll(async () => {
  await host?.close();
});

const fault = (page: Page, data: Record<string, unknown>) => page.request.post(`${STAND_IN}/__test/faults`, { data: { count: 1, ...data } });

/** The page the viewer on top (the last pushed) shows; its neighbours are mounted too. */
const shownPage = (page: Page) => page.getByTestId('imprint-list-view').last().locator('[aria-hidden="false"]');

/** Opens the harness signed in as `tokens`, with the first timeline entry opened in the viewer. */
async function openFirst(page: Page, tokens: Tokens): Promise<string[]> {
  // The array is returned while still being filled, so a test compares it at its very end to cover
  // errors from all of its steps. Seed the account before calling: the timeline is loaded during
  // the start, and the first entry is opened straight afterwards.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Every player the page starts, so a test can see whether any still plays.
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts, so it has to be added before the page
    // opens to catch every player. Patching the prototype also catches players that are not
    // attached to the document, which a locator could not find. One player is listed again for
    // each call of play.
    const played: HTMLMediaElement[] = [];
    (window as unknown as { played: HTMLMediaElement[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this);
      // The original is called on the same element and its promise is passed back, so the app sees
      // no difference.
      return play.call(this);
    };
  });
  await openAppPage(host!, page, ORIGIN, await assetFiles());
  await page.waitForFunction(() => 'operation' in window);
  // The app has to be signed in and its timeline loaded before `show` renders the tree over those
  // entries. Both values travel as one tuple because `evaluate` takes a single argument.
  await page.evaluate(([url, t]) => window.operation.start(url as string, t as Tokens), [STAND_IN, tokens] as const);
  await page.evaluate(() => window.operation.show());
  await page.getByTestId('open-0').click();
  await expect(shownPage(page).getByTestId('memory-layout')).toBeVisible();
  return errors;
}

const anyPlaying = (page: Page) => page.evaluate(() => (window as unknown as { played: HTMLMediaElement[] }).played.some((audio) => !audio.paused));

async function openSheet(page: Page) {
  // Neighbouring pages are mounted too and may bring buttons of the same name, so the first match
  // is taken.
  await page.getByRole('button', { name: '更多操作' }).first().click();
  await expect(page.getByTestId('operation-sheet')).toBeVisible();
}

/**
 * Taps halfway across the 412 pixel screen and 40 pixels from the top, above the sheet. It does
 * not wait for the sheet to go; callers that depend on that check it themselves.
 */
const closeSheet = (page: Page) => page.mouse.click(206, 40);

test('a double tap opens one sheet; music set, played, then cleared stops it; a mark is set', async ({ page }) => {
  const tokens = await freshAccount('136');
  const id = await seedImprint(STAND_IN, tokens.accessToken, { content: '海边的风很大。' });
  const picture = new Uint8Array(await readFile(path.join(ROOT, 'e2e/fixtures/small.png')));
  const origin = await seedMedium(STAND_IN, tokens.accessToken, id, { ext: 'png', encrypted: false, bytes: picture });
  // The second medium points to the first as its related one. Both count in the storage card,
  // which therefore says two photos.
  await seedMedium(STAND_IN, tokens.accessToken, id, { ext: 'png', encrypted: false, bytes: picture, fields: { relatedMediaId: String(origin.id) } });
  const errors = await openFirst(page, tokens);

  // The wait is set up before the tap, so a request sent at once is not missed. The same pattern
  // is used for the other requests and downloads in these tests.
  const storageAsked = page.waitForRequest((request) => request.url().endsWith('/storage/imprint-media-info'));
  await page.getByRole('button', { name: '更多操作' }).dblclick();
  await storageAsked;
  await expect(page.getByTestId('operation-sheet')).toBeVisible();
  // A second sheet would need a moment to come in, so the count is taken only after half a second.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('operation-sheet')).toHaveCount(1);
  await expect(page.getByTestId('storage-card')).toHaveText([/照片.*1.1 KB.*2 张/, /视频.*0 B.*0 段/, /声音.*0 B.*0 段/]);

  const chip = page.getByTestId('music-chip').filter({ hasText: '星光' });
  const fixed = page.waitForRequest((request) => request.url().endsWith('/imprint/fix'));
  await chip.click();
  // The request carries both the music and the mark, with null for the one that is not set. After
  // the music is cleared, the mark further down is therefore sent with a null bgmCode.
  expect((await fixed).postDataJSON()).toEqual({ id, bgmCode: 'starlight.mp3', mark: null });
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: path.join(SHOTS, 'sheet.png') });

  await closeSheet(page);
  await expect(page.getByTestId('operation-sheet')).toHaveCount(0);
  const music = page.getByRole('button', { name: '背景音乐' });
  await music.click();
  await expect(music).toHaveAttribute('data-playing', 'true');

  await openSheet(page);
  // Tapping the chosen chip again clears the music.
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  await expect(music).toHaveCount(0);
  // The music button is already gone here, so its state can no longer show whether the sound has
  // stopped; the list of started players can.
  expect(await anyPlaying(page)).toBe(false);

  const reunion = page.getByRole('button', { name: 'reunion' });
  const marked = page.waitForRequest((request) => request.url().endsWith('/imprint/fix'));
  await reunion.click();
  expect((await marked).postDataJSON()).toEqual({ id, bgmCode: null, mark: 'reunion' });
  await expect(reunion).toHaveAttribute('aria-pressed', 'true');
  await closeSheet(page);
  await expect(page.getByTestId('event-mark')).toBeVisible();
  expect(errors).toEqual([]);
});

/** An account with `exiled` imprints in the forgotten space and one on the timeline. */
async function withExiled(exiled: number): Promise<{ tokens: Tokens; id: string }> {
  const tokens = await freshAccount('135');
  // The times differ by a second each so that no two imprints share one. The one left on the
  // timeline is created last and is the only entry there, so it is the one `openFirst` opens.
  for (let i = 0; i < exiled; i += 1) {
    const gone = await seedImprint(STAND_IN, tokens.accessToken, { content: `放逐 ${i}`, datetime: 1_600_000_000 + i });
    await api(tokens.accessToken, 'POST', '/imprint/dark-room/exchange', { id: gone, action: 'ADD' });
  }
  const id = await seedImprint(STAND_IN, tokens.accessToken, { content: '留下的记忆' });
  return { tokens, id };
}

test('with ten exiled the exile is refused with a notice and nothing is sent', async ({ page }) => {
  const { tokens, id } = await withExiled(10);
  await openFirst(page, tokens);
  // The count comes from the app's local database, which shows that the start has already brought
  // the ten exiled imprints to the device.
  expect(await page.evaluate(() => window.operation.exiledCount())).toBe(10);
  let sent = 0;
  // Listening starts after the page is up, so only exile requests made from here on are counted.
  // The seeding went past the page and would not show up anyway.
  page.on('request', (request) => request.url().includes('/dark-room/exchange') && (sent += 1));
  await openSheet(page);
  await page.getByRole('button', { name: '放逐记忆' }).click();
  await expect(page.getByText('被放逐的记忆多达10条，操作受限。')).toBeVisible();
  // The refusal is a plain notice: it has a confirm button and nothing to cancel.
  await expect(page.getByRole('button', { name: '取消' })).toHaveCount(0);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('operation-sheet')).toBeVisible();
  expect(sent).toBe(0);
  expect(await page.evaluate(() => window.operation.entryIds())).toEqual([id]);
});

test('with nine exiled the exile asks, then closes the sheet and the viewer and takes the entry off', async ({ page }) => {
  // Nine is the last count that still allows an exile. It becomes ten at the end, which is where
  // the test above is refused.
  const { tokens } = await withExiled(9);
  await openFirst(page, tokens);
  await openSheet(page);
  await page.getByRole('button', { name: '放逐记忆' }).click();
  await expect(page.getByText('确定放逐这段记忆吗？')).toBeVisible();
  await expect(page.getByText('记忆被放逐后，不在时间线显示，可前往遗忘之间寻回。')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('记忆已被放逐')).toBeVisible();
  await expect(page.getByTestId('operation-sheet')).toHaveCount(0);
  await expect(page.getByTestId('imprint-list-view')).toHaveCount(0);
  expect(await page.evaluate(() => window.operation.entryIds())).toEqual([]);
  expect(await page.evaluate(() => window.operation.exiledCount())).toBe(10);
});

/** The PNG's size from its IHDR chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes, then come the chunk's length and its type with 4 bytes each, so
  // the width starts at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function exportDownload(page: Page): Promise<{ name: string; size: { width: number; height: number } }> {
  await openSheet(page);
  await page.getByRole('button', { name: '导出长图' }).click();
  await expect(page.getByTestId('export-preview')).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存至相册' }).click();
  const saved = await download;
  // `path` resolves once the download has finished, so the file is complete when it is read.
  return { name: saved.suggestedFilename(), size: pngSize(await readFile(await saved.path())) };
}

test.describe('at the ratio of the phone', () => {
  // At this ratio 412 CSS pixels are 1081.5 device pixels. The exported width is cut to 1081, not
  // rounded up.
  test.use({ deviceScaleFactor: 2.625 });

  test('the export arrives as "<uuid>.png" 412 x 2.625 wide, and closes the preview and the sheet', async ({ page }) => {
    const tokens = await freshAccount('134');
    const id = await seedImprint(STAND_IN, tokens.accessToken, { content: '第一天：海边的风很大。\n我们去了灯塔。' });
    const picture = new Uint8Array(await readFile(path.join(ROOT, 'e2e/fixtures/small.png')));
    const origin = await seedMedium(STAND_IN, tokens.accessToken, id, { ext: 'png', encrypted: false, bytes: picture, fields: { description: '灯塔下' } });
    await seedMedium(STAND_IN, tokens.accessToken, id, { ext: 'png', encrypted: false, bytes: picture, fields: { relatedMediaId: String(origin.id) } });
    const errors = await openFirst(page, tokens);

    await openSheet(page);
    await page.getByRole('button', { name: '导出长图' }).click();
    const preview = page.getByTestId('export-preview');
    // Two media are stored, but the second is related to the first, so the preview shows one
    // picture.
    await expect(preview.getByTestId('export-picture')).toHaveCount(1);
    await expect(preview.getByText('灯塔下')).toBeVisible();
    await expect(preview.getByText('栖忆舍')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(SHOTS, 'export_preview.png') });
    // Going back closes the preview alone and leaves the sheet open. Saving, further down, closes
    // both.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(preview).toHaveCount(0);
    await expect(page.getByTestId('operation-sheet')).toBeVisible();
    await closeSheet(page);

    const { name, size } = await exportDownload(page);
    // The pattern wants a version 4 UUID: a 4 opens the third group, and one of 8, 9, a or b opens
    // the fourth.
    expect(name).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/);
    expect(size.width).toBe(Math.trunc(412 * 2.625));
    await expect(page.getByText('导出完成')).toBeVisible();
    await expect(page.getByTestId('export-preview')).toHaveCount(0);
    await expect(page.getByTestId('operation-sheet')).toHaveCount(0);
    await expect(page.getByTestId('memory-layout')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a very tall export is captured whole at a ratio lowered to fit 16,384 pixels', async ({ page }) => {
    const tokens = await freshAccount('133');
    // At a ratio of 2.625 the limit of 16,384 pixels is reached at about 6,241 CSS pixels, so 500
    // lines pass it once a line takes more than 12.5 of them.
    const lines = Array.from({ length: 500 }, (_, i) => `第 ${i + 1} 行：潮水退去的时候，沙滩上留下了很多贝壳。`).join('\n');
    await seedImprint(STAND_IN, tokens.accessToken, { content: lines });
    await openFirst(page, tokens);
    const { size } = await exportDownload(page);
    expect(size.height).toBeLessThanOrEqual(16_384);
    // The lower bound shows that the ratio was lowered only as far as needed. The width has to
    // shrink with it, below 1081, which tells a scaled picture from one cut off at the bottom.
    expect(size.height).toBeGreaterThan(16_300);
    expect(size.width).toBeLessThan(Math.trunc(412 * 2.625));
    await expect(page.getByText('导出完成')).toBeVisible();
  });
});

test('a storage request answered with a status the client does not report opens no sheet and says so; a refused exile keeps the sheet and the entry', async ({ page }) => {
  const tokens = await freshAccount('137');
  const id = await seedImprint(STAND_IN, tokens.accessToken, { content: '还在这里。' });
  await openFirst(page, tokens);
  // The fault's path includes "/api/v2", unlike the shorter endings used to match requests in the
  // page. It covers one request, so the second try below opens the sheet.
  await fault(page, { method: 'POST', path: '/api/v2/storage/imprint-media-info', status: 502 });
  await page.getByRole('button', { name: '更多操作' }).click();
  await expect(page.getByText('存储信息获取失败，请稍后再试')).toBeVisible();
  await expect(page.getByTestId('operation-sheet')).toHaveCount(0);

  await openSheet(page);
  await fault(page, { path: '/api/v2/imprint/dark-room/exchange', status: 500 });
  await page.getByRole('button', { name: '放逐记忆' }).click();
  const answered = page.waitForResponse((response) => response.url().endsWith('/dark-room/exchange'));
  await page.getByRole('button', { name: '确定' }).click();
  expect((await answered).status()).toBe(500);
  // The answer has arrived, but the app may still be acting on it. The pause gives a wrongly
  // closed sheet or a false success message time to show.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('operation-sheet')).toBeVisible();
  await expect(page.getByText('记忆已被放逐')).toHaveCount(0);
  expect(await page.evaluate(() => window.operation.entryIds())).toEqual([id]);
  expect(await page.evaluate(() => window.operation.exiledCount())).toBe(0);
});

test('an album that refuses the picture, then a refused permission: each told, the preview closed and the sheet left open', async ({ page }) => {
  const tokens = await freshAccount('158');
  await seedImprint(STAND_IN, tokens.accessToken, { content: '存不下的长图。' });
  await openFirst(page, tokens);
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  // The album stays refusing in the second round. The permission message appearing then, instead
  // of the export failure, shows that the permission is asked before anything is saved.
  for (const [refuse, message] of [['album', '导出图片失败'], ['permission', '系统不允许我们存储至相册']] as const) {
    await page.evaluate((what) => (what === 'album' ? window.operation.refuseAlbum() : window.operation.refusePermission()), refuse);
    // The first round leaves the sheet open, so it is opened by hand only when it is missing.
    if ((await page.getByTestId('operation-sheet').count()) === 0) await openSheet(page);
    await page.getByRole('button', { name: '导出长图' }).click();
    await page.getByRole('button', { name: '保存至相册' }).click();
    await expect(page.getByText(message)).toBeVisible();
    await expect(page.getByTestId('export-preview')).toHaveCount(0);
    await expect(page.getByTestId('operation-sheet')).toBeVisible();
  }
  // In this setting a saved picture arrives as a browser download, as in the export tests above,
  // so none may have started.
  expect(downloads).toBe(0);
});

test('tags: saved at once, one created in "地点" offered not chosen, a blank name sent nowhere, a failed save brings the old tags back', async ({ page }) => {
  const tokens = await freshAccount('132');
  const id = await seedImprint(STAND_IN, tokens.accessToken, { content: '和外婆一起。' });
  // `grandma` holds the id of the common tag "旅行" and `trip` that of the character tag "外婆". The
  // relation therefore lists the common one first, against the order in which the row shows them.
  const grandma = await addTag(tokens, 'common', '旅行');
  const trip = await addTag(tokens, 'character', '外婆');
  await relate(tokens, id, `${grandma},${trip}`);
  const errors = await openFirst(page, tokens);
  const row = page.getByTestId('tag-row-of-imprint');
  // Character before common, whatever the relation's order.
  await expect(row.locator('[data-category]')).toHaveText(['外婆', '旅行']);

  await row.getByRole('button', { name: '编辑记忆点' }).click();
  const editor = page.getByTestId('tag-editor');
  // The patterns are tied to the end of the text only, since a chosen chip may carry something
  // before its name. The row outside the editor is compared by its exact text.
  await expect(editor.getByTestId('tag-chosen').locator('[data-category]')).toHaveText([/外婆$/, /旅行$/]);
  let created = 0;
  // Counts requests that create a tag. After the blank name it has to be 0, and after "灯塔" exactly
  // 1.
  page.on('request', (request) => request.method() === 'POST' && request.url().endsWith('/user/tag') && (created += 1));
  await editor.getByRole('tab', { name: '地点' }).click();
  const places = editor.getByTestId('tag-options-location');
  await places.getByRole('button', { name: '新建记忆点' }).click();
  const field = places.getByPlaceholder('记忆点名称');
  // A tap into the field keeps it open, though the other tabs show the same field.
  await field.click();
  await expect(field).toBeVisible();
  await field.fill('   ');
  await field.press('Enter');
  // Nothing visible marks a name that was not sent, so a late request gets some time to appear
  // before the count is checked.
  await page.waitForTimeout(300);
  expect(created).toBe(0);
  await expect(field).toBeVisible();
  await field.fill('灯塔');
  await field.press('Enter');
  await expect(places.getByText('灯塔')).toBeVisible();
  expect(created).toBe(1);
  await expect(editor.getByTestId('tag-chosen').getByText('灯塔')).toHaveCount(0);
  await page.screenshot({ path: path.join(SHOTS, 'tag_editor.png') });

  await places.getByText('灯塔').click();
  // The new choice lands in the middle, not at the end: the order is character, location, then
  // common.
  await expect(editor.getByTestId('tag-chosen').locator('[data-category]')).toHaveText([/外婆$/, /灯塔$/, /旅行$/]);
  const synced = page.waitForRequest((request) => request.url().endsWith('/imprint/tag/sync'));
  await editor.getByRole('button', { name: '更新关联' }).click();
  const body = (await synced).postDataJSON() as Record<string, unknown>;
  expect(body.id).toBeNull();
  expect(body.imprintId).toBe(id);
  await expect(row.locator('[data-category]')).toHaveText(['外婆', '灯塔', '旅行']);
  // The row can change before the local database has been written, so the three tags are polled
  // for.
  await expect.poll(() => page.evaluate((i) => window.operation.localTagIds(i), id)).toHaveLength(3);

  // The backend refuses the next save: the row shows the tags it had.
  await fault(page, { method: 'POST', path: '/api/v2/imprint/tag/sync', status: 500 });
  await row.getByRole('button', { name: '编辑记忆点' }).click();
  // Tapping a chosen tag takes it out of the selection. The row outside has to return to all three
  // once the save fails.
  await editor.getByTestId('tag-chosen').getByText('外婆').click();
  await expect(editor.getByTestId('tag-chosen').locator('[data-category]')).toHaveText([/灯塔$/, /旅行$/]);
  const failed = page.waitForResponse((response) => response.url().endsWith('/imprint/tag/sync'));
  await editor.getByRole('button', { name: '更新关联' }).click();
  expect((await failed).status()).toBe(500);
  await expect(row.locator('[data-category]')).toHaveText(['外婆', '灯塔', '旅行']);
  // The local database has to keep three tags as well, or the removed one would be missing the
  // next time the row is read from it.
  expect(await page.evaluate((i) => window.operation.localTagIds(i), id)).toHaveLength(3);
  expect(errors).toEqual([]);
});

test('a tag chip opens the tag overlay; a row pushes a pager with the tag bar, whose overlay rows replace it; back returns to the timeline', async ({ page }) => {
  const tokens = await freshAccount('131');
  const tag = await addTag(tokens, 'character', '外婆');
  const ids: string[] = [];
  for (const [day, content] of [['02', '包饺子'], ['05', '听戏']]) {
    // The offset is part of the text, so the moment does not depend on the zone of the machine
    // running the test. Date.parse gives milliseconds and the imprint takes seconds.
    const id = await seedImprint(STAND_IN, tokens.accessToken, { datetime: Date.parse(`2024-03-${day}T08:05+08:00`) / 1000, content });
    await relate(tokens, id, tag);
    ids.push(id);
  }
  const errors = await openFirst(page, tokens);
  await shownPage(page).getByTestId('tag-row-of-imprint').getByText('外婆').click();
  await expect(page.getByTestId('tag-collection')).toBeVisible();
  await expect(page.getByTestId('tag-row')).toHaveCount(2);

  // The second row opens the tag's pager at its second entry, hence "2 / 2". The viewer from the
  // timeline stays mounted below, which makes two.
  await page.getByTestId('tag-row').nth(1).getByTestId('time-capsule').click();
  await expect(page.getByTestId('pager-counter')).toHaveText('2 / 2');
  await expect(page.getByTestId('imprint-list-view')).toHaveCount(2);

  // Inside the tag's pager the overlay replaces that pager instead of stacking a third.
  await shownPage(page).getByTestId('tag-row-of-imprint').getByText('外婆').click();
  await page.getByTestId('imprint-list-view').last().getByTestId('tag-row').first().getByTestId('time-capsule').click();
  // The replaced pager is gone once the new one is in: one tag bar, on top of the first pager.
  await expect(page.getByTestId('pager-counter')).toHaveText(['1 / 2']);
  await expect(page.getByTestId('imprint-list-view')).toHaveCount(2);

  // Each back takes away one layer: the tag's pager, then the overlay, then the first viewer. The
  // checks in between show that no step closes two at once.
  await page.evaluate(() => window.operation.back());
  await expect(page.getByTestId('pager-counter')).toHaveCount(0);
  // The first pager's overlay is still open over it: back closes that first, then the pager.
  await expect(page.getByTestId('tag-collection')).toBeVisible();
  await page.evaluate(() => window.operation.back());
  await expect(page.getByTestId('tag-collection')).toHaveCount(0);
  await page.evaluate(() => window.operation.back());
  await expect(page.getByTestId('imprint-list-view')).toHaveCount(0);
  await expect(page.getByTestId('page-home')).toBeVisible();
  expect(errors).toEqual([]);
});
