// The editor's media modules after the app's real start-up, over the browser's photo library,
// permissions and file picker: album permission, selection, strip, storage line, media dates,
// date wheels, voice, and the local pager with its videos and live photo.
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { SeedSpec } from './imprint_media.page';
import type { PermissionAnswers } from '@/platform/permissions/permissions.web';
import { modalsSettled, PHONE, SCREENS } from './components_harness';
import { signInTestUser } from '../test/stand_in';
import { assetFiles, buildPage, ROOT, STAND_IN, type PageHost } from './page_host';

test.use({ viewport: PHONE });
const ORIGIN = 'http://localhost:4425';
const FIXTURES = path.join(ROOT, 'test/fixtures/media');
/**
 * Every file named in SEEDS has to be listed here as well, because the page fetches its seeds from
 * "/fixtures/" and only these names are mapped to files on disk.
 */
const FILES = ['photo-gps.jpg', 'photo.jpg', 'small.png', 'clip-h264.mp4', 'clip-vp9.mp4', 'voice.ogg'];
let host: PageHost | null = null;

test.beforeAll(async () => {
  host = await buildPage('e2e/imprint_media.page.html', ORIGIN);
});
test.afterAll(async () => host?.close());

// 2023-06-01 08:30 and 2020-09-13 20:26 in Asia/Shanghai.
const GPS_SHOT = 1_685_579_400;
const CLIP_SHOT = 1_600_000_000;
/**
 * The titles double as button names in the picker and as keys for the library ids, so each is used
 * once. The creation times are spread so that sorting has one right answer: live.png is oldest,
 * then the three clips a minute apart. photo.jpg has an explicit null time, while photo-gps.jpg
 * and still.webp leave the time out.
 */
const SEEDS: SeedSpec[] = [
  { file: 'photo-gps.jpg', title: 'photo-gps.jpg', kind: 'image' },
  { file: 'photo.jpg', title: 'photo.jpg', kind: 'image', createDateSecond: null },
  { file: 'clip-vp9.mp4', title: 'clip-vp9.mp4', kind: 'video', createDateSecond: CLIP_SHOT },
  { file: 'clip-h264.mp4', title: 'clip-h264.mp4', kind: 'video', createDateSecond: CLIP_SHOT + 60 },
  { file: 'small.png', title: 'live.png', kind: 'image', createDateSecond: 1_500_000_000, livePart: 'clip-h264.mp4' },
  { file: 'small.png', title: 'still.webp', kind: 'image', ext: 'webp' },
  { file: 'clip-h264.mp4', title: 'phone.mov', kind: 'video', ext: 'mov', createDateSecond: CLIP_SHOT + 120 },
];

/**
 * Brings the page to an open editor. The order matters: the app starts, the user signs in, the
 * library is seeded and the permissions are set, all before the editor is pushed, so the editor
 * meets them complete.
 */
async function open(page: Page, permit: Partial<PermissionAnswers> = {}): Promise<void> {
  const fixtures = Object.fromEntries(FILES.map((file) => [`/fixtures/${file}`, path.join(FIXTURES, file)]));
  await host!.serve(page, { ...(await assetFiles()), ...fixtures });
  await page.route(`${STAND_IN}/**`, (route) => route.continue());
  // Chromium can hold back a page's requests to local addresses until this permission is given.
  await page.context().grantPermissions(['local-network-access'], { origin: ORIGIN });
  await page.goto(`${ORIGIN}/`);
  // The load event does not prove that the page's script has set its handle, and the evaluate
  // calls below would throw without it.
  await page.waitForFunction(() => 'mediaEditor' in window);
  await page.evaluate((url) => window.mediaEditor.start(url), STAND_IN);
  // The start-up shows its first page; the editor goes on top of it once it is there.
  await expect(page.getByTestId('page-home')).toBeVisible();
  // Signed in: the editor asks the backend for the user's key lock.
  const tokens = await signInTestUser({ url: STAND_IN }, `136${String(Date.now()).slice(-8)}`);
  // `evaluate` hands over a single argument, so both tokens travel in one array.
  await page.evaluate(([access, refresh]) => window.mediaEditor.acceptTokens(access, refresh), [tokens.accessToken, tokens.refreshToken]);
  await page.evaluate((seeds) => window.mediaEditor.seed(seeds), SEEDS);
  await page.evaluate((seed) => window.mediaEditor.permit(seed), permit);
  await page.evaluate(() => window.mediaEditor.open());
  await expect(page.getByTestId('edit-imprint-page')).toBeVisible();
}

const albumButton = (page: Page) => page.getByTestId('gallery-selector').getByRole('button');
const picker = (page: Page) => page.getByTestId('asset-picker');
const dialog = (page: Page) => page.locator('ion-modal.qh-modal-dialog');
const cells = (page: Page) => page.getByTestId('preview-cell');
const draft = (page: Page) => page.evaluate(() => window.mediaEditor.draft());

/**
 * Expects nothing to be ticked beforehand: the finish button is looked up by its count, such as
 * "完成(3/32)" for three titles, so a tap that was not taken leaves the button unfound. Returns once
 * the picker has gone. It answers no permission dialog, so the album has to be open to the app
 * already.
 */
async function pick(page: Page, titles: string[]): Promise<void> {
  await albumButton(page).click();
  for (const title of titles) await picker(page).getByRole('button', { name: title, exact: true }).click();
  await picker(page).getByRole('button', { name: `完成(${titles.length}/32)` }).click();
  await expect(picker(page)).toHaveCount(0);
}

/** A screenshot once page transitions and dialogs have come in. */
async function shoot(page: Page, name: string): Promise<void> {
  await modalsSettled(page);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 700)));
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

test.describe('the album permission', () => {
  // A null toast marks the cases where the request succeeds. In the first, storage is granted and
  // the question still comes, so at level 33 storage does not stand in for photos and videos. In
  // the second only storage is lacking.
  const cases: { name: string; permit: Partial<PermissionAnswers>; toast: string | null }[] = [
    { name: 'SDK 33 asks for photos and videos', permit: { sdkLevel: 33, granted: ['storage', 'mediaLocation'] }, toast: null },
    { name: 'SDK 32 asks for storage', permit: { sdkLevel: 32, granted: ['mediaLocation'] }, toast: null },
    {
      name: 'a refusal toasts and never opens the picker',
      permit: { sdkLevel: 33, granted: [], grantOnRequest: false },
      toast: '未获得相册权限',
    },
  ];
  for (const { name, permit, toast } of cases) {
    test(name, async ({ page }) => {
      await open(page, permit);
      await albumButton(page).click();
      await expect(dialog(page)).toContainText('需要相册权限才能选择照片和视频，是否授权？');
      await dialog(page).getByRole('button', { name: '确定' }).click();
      if (toast) await expect(page.locator('ion-toast')).toContainText(toast);
      await expect(dialog(page)).toHaveCount(0);
      // The tap that asked never opens the picker; the next one does once the permission is there.
      await expect(picker(page)).toHaveCount(0);
      await albumButton(page).click();
      // After a refusal the second tap asks again instead of failing silently; after a grant it
      // goes straight to the picker.
      if (toast) await expect(dialog(page)).toBeVisible();
      else await expect(picker(page)).toBeVisible();
    });
  }
});

test('a selection is sorted in the strip, counted in the storage line and offers its dates', async ({ page }) => {
  // At level 28 the default answers are enough for the picker to open without a question, which
  // `pick` relies on.
  await open(page, { sdkLevel: 28 });
  await pick(page, ['photo.jpg', 'photo-gps.jpg', 'clip-vp9.mp4']);
  // By creation time: the clip (2020), the GPS photo (2023), the photo without a time last.
  await expect.poll(async () => (await draft(page)).media?.map((media) => media.title)).toEqual(['clip-vp9.mp4', 'photo-gps.jpg', 'photo.jpg']);
  await expect(cells(page)).toHaveCount(3);
  await expect(albumButton(page)).toContainText('修改所选');
  await expect(page.getByTestId('storage-label')).toHaveText(/^已选择 3 项, 需占用 \d+(\.\d)? KB$/);
  await expect(cells(page).first().getByTestId('cover-picture').locator('img')).toHaveAttribute('src', /^blob:/);
  await shoot(page, 'imprint-media-strip-several');

  // Three items give two rows, since photo.jpg has no time to offer. The rows keep the order of
  // the strip, so index 1 below is the GPS photo.
  await page.getByRole('button', { name: '从媒体中读取日期' }).click();
  const rows = page.getByTestId('media-date-row');
  await expect(rows).toHaveText(['2020.09.13 20:26', '2023.06.01 08:30']);
  await shoot(page, 'imprint-media-dates');
  await rows.nth(1).getByTestId('media-date-mark').click();
  await expect(rows.nth(1).getByTestId('media-date-mark')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('draft-datetime')).toHaveText('2023年06月01日08:30');
  // The label shows minutes only; the stored value has to match the photo's time to the second.
  expect((await draft(page)).datetime).toBe(GPS_SHOT);
});

test.describe('after a selection, the media-location question', () => {
  const cases = [
    { name: 'granted after "确定" says nothing more', grantOnRequest: true, toast: null },
    { name: 'refused after "确定" toasts that places are left out', grantOnRequest: false, toast: '我们将在保存媒体时忽略位置信息' },
  ];
  for (const { name, grantOnRequest, toast } of cases) {
    test(name, async ({ page }) => {
      // Photos and videos are granted, so the picker opens at once; mediaLocation is left out,
      // which brings the question after the selection.
      await open(page, { sdkLevel: 34, granted: ['photos', 'videos', 'storage'], grantOnRequest });
      await pick(page, ['photo-gps.jpg']);
      await expect(dialog(page)).toContainText('请允许我访问媒体位置，并为您记录');
      // The selection is in the draft before the question is asked.
      expect((await draft(page)).media).toHaveLength(1);
      await dialog(page).getByRole('button', { name: '确定' }).click();
      await expect(dialog(page)).toHaveCount(0);
      if (toast) await expect(page.locator('ion-toast')).toContainText(toast);
      else await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }
});

test('a tap on an asset the album cannot take toasts and leaves it unticked', async ({ page }) => {
  await open(page, { sdkLevel: 28 });
  await albumButton(page).click();
  // The bytes are those of small.png, kept under "webp". The count of 0 out of 32 below shows that
  // the refused tap did not tick it.
  const still = picker(page).getByRole('button', { name: 'still.webp', exact: true });
  await still.click();
  await expect(page.locator('ion-toast')).toContainText('无法读取该媒体文件');
  await expect(picker(page).getByRole('button', { name: '完成(0/32)' })).toBeVisible();
});

test('one item fills the strip; its story is cut at 200 characters and removal leaves an empty list', async ({ page }) => {
  await open(page, { sdkLevel: 28 });
  await pick(page, ['photo-gps.jpg']);
  await expect(cells(page)).toHaveCount(1);
  const box = (await cells(page).first().boundingBox())!;
  // 85 percent of the 412 pixel screen is 350.2, so a lone item has to take nearly the full width.
  expect(box.width).toBeGreaterThan(412 * 0.85);
  await cells(page).first().getByTestId('cover-description').click();
  await expect(page.getByText('影像背后的故事')).toBeVisible();
  // The family emoji is one visible character made of five code points, or eight UTF-16 units.
  // With the 199 before it, it is the 200th character, and the two after it are cut. Counting code
  // units instead would split the emoji.
  await page.getByTestId('description-field').fill(`${'海'.repeat(199)}👨‍👩‍👧尾巴`);
  await shoot(page, 'imprint-media-description');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await draft(page)).media?.[0]?.description).toBe(`${'海'.repeat(199)}👨‍👩‍👧`);
  await shoot(page, 'imprint-media-strip-one');
  await cells(page).first().getByRole('button', { name: '移除' }).click();
  await expect(cells(page)).toHaveCount(0);
  // Removing the last medium leaves an empty list, not null; the voice list below does go back to
  // null.
  await expect.poll(async () => (await draft(page)).media).toEqual([]);
  await expect(albumButton(page)).toContainText('从相册选择');
});

test('the date wheels open on the draft and "确定" stores the turned time', async ({ page }) => {
  await open(page);
  await page.getByTestId('draft-datetime').getByText(/年/).click();
  const sheet = page.getByTestId('date-time-picker');
  await expect(sheet).toBeVisible();
  const year = new Date().getFullYear();
  await expect(sheet.getByTestId('wheel-year').getByRole('option')).toHaveCount(100);
  await expect(sheet.getByTestId('wheel-year').getByRole('option', { selected: true })).toHaveText(`${year}年`);
  await shoot(page, 'imprint-media-wheels');
  // Two years back, to the first day of its month.
  await sheet.getByTestId('wheel-year').evaluate((wheel) => (wheel.scrollTop = 97 * 40));
  await expect(sheet.getByTestId('wheel-year').getByRole('option', { selected: true })).toHaveText(`${year - 2}年`);
  // The month wheel is turned only once it has options again after the change of year. Its index 1
  // is February.
  await sheet.getByTestId('wheel-month').getByRole('option').first().waitFor();
  await sheet.getByTestId('wheel-month').evaluate((wheel) => (wheel.scrollTop = 1 * 40));
  await expect(sheet.getByTestId('wheel-month').getByRole('option', { selected: true })).toHaveText('02月');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('draft-datetime')).toContainText(`${year - 2}年02月`);
  // The draft keeps seconds and Date takes milliseconds. getMonth counts from 0, hence the 1 added
  // below. The seconds have to be 0, as a turned time is stored on the full minute.
  const stored = new Date((await draft(page)).datetime * 1000);
  expect([stored.getFullYear(), stored.getMonth() + 1, stored.getSeconds()]).toEqual([year - 2, 2, 0]);
});

test('"确定" on unturned wheels keeps the draft\'s time to the second', async ({ page }) => {
  await open(page);
  // The wheels show no seconds, so only the stored value can tell whether confirming has rounded
  // the time.
  const before = (await draft(page)).datetime;
  await page.getByTestId('draft-datetime').getByText(/:/).click();
  await page.getByTestId('date-time-picker').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('date-time-picker')).toHaveCount(0);
  expect((await draft(page)).datetime).toBe(before);
});

test('a voice recording is attached, played and removed, its copy staying in the draft directory', async ({ page }) => {
  await open(page);
  // The wait starts before the tap and is awaited only after the dialog is accepted; the chooser
  // could otherwise open before anyone listens for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('voice-picker').getByRole('button').click();
  await expect(dialog(page)).toContainText('栖忆舍需要文件访问权限，以支持您选取录音文件留存。');
  await dialog(page).getByRole('button', { name: '同意' }).click();
  await (await chooser).setFiles(path.join(FIXTURES, 'voice.ogg'));
  await expect(page.getByTestId('voice-module')).toBeVisible();
  const [voice] = (await draft(page)).voice!;
  // The description is the picked file's name without its extension. The source is a bare file
  // name, a UUID plus ".ogg", and not a path, so it can be looked up directly in the listing of
  // the draft directory.
  expect(voice).toMatchObject({ ext: 'ogg', description: 'voice' });
  expect(voice!.src).toMatch(/^[0-9a-f-]{36}\.ogg$/);
  expect(await page.evaluate(() => window.mediaEditor.draftFiles())).toContain(voice!.src);
  await page.getByTestId('voice-module').getByRole('button', { name: '播放' }).click();
  await expect.poll(() => page.locator('audio').first().evaluate((audio: HTMLAudioElement) => audio.currentTime)).toBeGreaterThan(0);
  // A voice alone brings the media-date button, with the recording's time.
  await page.getByRole('button', { name: '从媒体中读取日期' }).click();
  await expect(page.getByTestId('media-date-row')).toHaveCount(1);
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await page.getByTestId('voice-module').getByRole('button', { name: '删除录音' }).click();
  await expect(page.getByTestId('voice-picker')).toBeVisible();
  expect((await draft(page)).voice).toBeNull();
  // Removal takes the recording out of the draft only; the copied file is still listed.
  expect(await page.evaluate(() => window.mediaEditor.draftFiles())).toContain(voice!.src);
});

test.describe('the local pager', () => {
  const isPaused = (page: Page, index: number) =>
    page.getByTestId('slider-page').nth(index).locator('video').evaluate((video: HTMLVideoElement) => video.paused);

  test('plays only the video it opened on', async ({ page }) => {
    await open(page);
    // Going past the picker keeps the order given here, so clip-vp9.mp4 is page 0, and no
    // permission question comes up.
    await page.evaluate(() => window.mediaEditor.selectInDraft(['clip-vp9.mp4', 'clip-h264.mp4']));
    await cells(page).first().getByTestId('cover-picture').click();
    await expect(page.getByTestId('wrap-slider')).toBeVisible();
    await expect.poll(() => isPaused(page, 0)).toBe(false);
    await shoot(page, 'imprint-media-pager');
    // The neighbour has to have its video mounted, so that the paused state checked next belongs
    // to a real player.
    await expect(page.getByTestId('slider-page').nth(1).locator('video')).toHaveCount(1);
    expect(await isPaused(page, 1)).toBe(true);
    await page.getByRole('button', { name: '关闭预览' }).click();
    await expect(page.getByTestId('wrap-slider')).toHaveCount(0);
  });

  test('a paused .mov shows "HDR", hidden while it plays', async ({ page }) => {
    await open(page);
    // The bytes are those of clip-h264.mp4, which the browser can play; the title and the
    // extension are what make it a .mov.
    await page.evaluate(() => window.mediaEditor.selectInDraft(['phone.mov']));
    await cells(page).first().getByTestId('cover-picture').click();
    // It opened on this video, so it starts by itself; paused, the badge comes.
    await expect.poll(() => isPaused(page, 0)).toBe(false);
    await expect(page.getByTestId('hdr-badge')).toHaveCount(0);
    await page.getByTestId('slider-page').first().locator('video').evaluate((video: HTMLVideoElement) => video.pause());
    await expect(page.getByTestId('hdr-badge')).toHaveText('HDR');
  });

  test('a long press on a live photo plays its video, and letting go rewinds it', async ({ page }) => {
    await open(page);
    await page.evaluate(() => window.mediaEditor.selectInDraft(['live.png']));
    await cells(page).first().getByTestId('cover-picture').click();
    const photo = page.getByTestId('local-photo');
    await expect(page.getByTestId('live-badge')).toHaveText('实况');
    await expect(page.getByTestId('preview-local-image')).toHaveAttribute('data-initialised', 'true');
    // Pressed where the decoded picture lies, not where it stood before it had its size.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Hovering waits until the pointer reaches it: while the pager still slides in, Ionic lets no press through.
    await photo.hover();
    // The button stays down until the video has been seen running. A click would release at once
    // and would not count as a long press.
    await page.mouse.down();
    const video = page.getByTestId('preview-local-image').locator('video');
    // Playing, the video lies under the picture, which turns see-through.
    await expect(photo).toHaveCSS('opacity', '0', { timeout: 15_000 });
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0);
    await page.mouse.up();
    await expect(photo).toHaveCSS('opacity', '1');
    // Rewound to the start, paused.
    expect(await page.evaluate(() => window.mediaEditor.liveVideoState())).toEqual({ paused: true, at: 0 });
  });
});
