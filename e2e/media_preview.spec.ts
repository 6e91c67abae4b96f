// The full-screen media carousel of an opened imprint over the stand-in: photos, a live photo and
// videos uploaded through the app's own pipeline, plain and encrypted, downloaded again on opening.
import { expect, test, type Page } from '@playwright/test';
import { glide, touch, type TouchPoint } from './cdp_touch';
import { modalsSettled } from './components_harness';
import { gallerySession, photo, seeded, showHome, video } from './gallery_session.kit';
import type { GalleryItem } from './imprint_gallery.page';
import { STAND_IN } from './page_host';

const SCREENS = 'test-results/screens';
const S = 412 - 32;
const session = gallerySession('http://localhost:4331');
const FIXTURES = ['photo-gps.jpg', 'clip-vp9.mp4', 'e2e/fixtures/corrupt.mp4'];

test.use({ viewport: { width: 412, height: 915 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', hasTouch: true });
test.beforeAll(() => session.build());
test.afterAll(() => session.close());

const live = (description: string): GalleryItem => ({ ...photo(description), livePart: 'clip-vp9.mp4' });
const corrupt: GalleryItem = { file: 'e2e/fixtures/corrupt.mp4', kind: 'video', width: 320, height: 240, description: '' };

const carousel = (page: Page) => page.getByTestId('media-preview-list');
const currentPage = async (page: Page) => carousel(page).getByTestId('preview-page').nth(Number(await carousel(page).getAttribute('data-index')));
const cells = (page: Page) => page.getByTestId('theme-gallery').getByTestId('gallery-cell');

async function shoot(page: Page, name: string): Promise<void> {
  await modalsSettled(page);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

async function openViewer(page: Page): Promise<void> {
  await showHome(page);
  await page.getByTestId('open-0').click();
  await expect(cells(page).first()).toBeVisible();
}

/** Taps gallery cell `index` (scrolled to its page first) and waits for the carousel to open on it. */
async function openAt(page: Page, index: number): Promise<void> {
  await cells(page).nth(index).getByRole('button', { name: '预览' }).dispatchEvent('click');
  await expect(carousel(page)).toBeVisible();
  await expect(carousel(page)).toHaveAttribute('data-index', String(index));
  // The page slides in from the bottom; a swipe before it has landed would be lost.
  await page.waitForTimeout(600);
}

/** A one-finger horizontal swipe across the middle of the screen. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [from, to] = direction === 'left' ? [330, 60] : [60, 330];
  await touch(cdp, 'touchStart', [{ x: from, y: 420 }]);
  await glide(page, cdp, [{ x: from, y: 420 }], [{ x: to, y: 420 }], 10, 16);
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
  await page.waitForTimeout(500);
}

/** Two fingers moving apart (zoom in) or together (zoom out) around the middle of the photo. */
async function pinch(page: Page, zoomIn: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const near: TouchPoint[] = [{ x: 186, y: 400 }, { x: 226, y: 400 }];
  const far: TouchPoint[] = [{ x: 86, y: 400 }, { x: 326, y: 400 }];
  const [from, to] = zoomIn ? [near, far] : [far, near];
  await touch(cdp, 'touchStart', from);
  await glide(page, cdp, from, to, 12, 16);
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
}

async function originIds(page: Page, id: string): Promise<{ id: string; ext: string; description: string | null }[]> {
  return page.evaluate((i) => window.gallery.origins(i), id);
}

test('a plain imprint: opens on the tapped cell, pages, zooms, plays its live photo and video, informs and saves', async ({ page }) => {
  test.setTimeout(240_000);
  await session.signedIn(page, FIXTURES);
  const items = [photo('海边的灯塔'), live(''), video('灯塔下的视频'), ...Array.from({ length: 7 }, () => photo(''))];
  const id = await seeded(page, '十个媒体', items);
  const origins = await originIds(page, id);
  await openViewer(page);

  // The third cell is the video: the carousel opens there and plays it by itself.
  await openAt(page, 2);
  const videoPage = carousel(page).getByTestId('display-online-video');
  await expect(videoPage).toHaveAttribute('data-body', 'player', { timeout: 20_000 });
  await expect.poll(() => videoPage.locator('video').evaluate((v: HTMLVideoElement) => !v.paused || v.ended)).toBe(true);
  await expect(videoPage.getByTestId('media-description-strip')).toContainText('灯塔下的视频');
  await shoot(page, 'preview-video-opened');
  // Played through, the controls and the strip come back with the bar.
  await expect(videoPage.getByTestId('video-controls')).toBeVisible({ timeout: 10_000 });
  await expect(videoPage.getByRole('button', { name: '返回' })).toBeVisible();
  await shoot(page, 'preview-video-ended');

  // Swiped to the live photo: its clip plays on a long press and rewinds when let go.
  await swipe(page, 'right');
  await expect(carousel(page)).toHaveAttribute('data-index', '1');
  const livePage = (await currentPage(page)).getByTestId('preview-online-image');
  await expect(livePage.getByTestId('live-badge')).toHaveText('实况');
  await expect(livePage).toHaveAttribute('data-live-ready', 'true', { timeout: 20_000 });
  await shoot(page, 'preview-live-photo');
  const box = (await livePage.getByTestId('online-photo').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(livePage).toHaveAttribute('data-live-playing', 'true', { timeout: 5_000 });
  await expect.poll(async () => (await page.evaluate(() => window.gallery.liveVideoState()))?.at ?? 0).toBeGreaterThan(0);
  await shoot(page, 'preview-live-playing');
  await page.mouse.up();
  await expect(livePage).toHaveAttribute('data-live-playing', 'false');
  expect(await page.evaluate(() => window.gallery.liveVideoState())).toEqual({ paused: true, at: 0 });
  // The long press was no tap: the controls are still there.
  await expect(livePage.getByRole('button', { name: '返回' })).toBeVisible();

  // The first photo: its description, information, hiding the controls, zooming and saving.
  await swipe(page, 'right');
  await expect(carousel(page)).toHaveAttribute('data-index', '0');
  const photoPage = (await currentPage(page)).getByTestId('preview-online-image');
  await expect(photoPage.getByTestId('online-photo')).toBeVisible({ timeout: 20_000 });
  await expect(photoPage.getByTestId('media-description-strip')).toHaveText('海边的灯塔');
  await expect(photoPage.getByTestId('media-fragment-header')).toHaveText('海边的灯塔');
  await shoot(page, 'preview-photo');
  await photoPage.getByRole('button', { name: '媒体信息' }).click();
  const panel = page.getByTestId('media-info-panel');
  await expect(panel.locator('p')).toHaveText([
    /^拍摄时间: 2023年06月01日 08:30$/,
    /^影像格式: JPG$/,
    /^文件大小: 37\.5 KB$/,
    /^经度: -0\.124600$/,
    /^纬度: 51\.500700$/,
  ]);
  await shoot(page, 'preview-photo-info');
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);

  const saved = page.waitForEvent('download');
  await photoPage.getByRole('button', { name: '保存到相册' }).click();
  const first = origins.find((o) => o.description === '海边的灯塔')!;
  expect((await saved).suggestedFilename()).toBe(`${first.id}.jpg`);
  await expect(page.getByText('影像已保存至相册')).toBeVisible();

  await photoPage.getByTestId('online-photo').click();
  for (const name of ['返回', '保存到相册', '媒体信息']) await expect(photoPage.getByRole('button', { name })).toHaveCount(0);
  await expect(photoPage.getByTestId('media-description-strip')).toBeVisible();
  await shoot(page, 'preview-photo-bare');
  await photoPage.getByTestId('online-photo').click();
  await expect(photoPage.getByRole('button', { name: '返回' })).toBeVisible();

  // Zoomed, a swipe pans the photo and never pages; zoomed back out, it pages again.
  await swipe(page, 'left');
  await expect(carousel(page)).toHaveAttribute('data-index', '1');
  await swipe(page, 'right');
  await expect(carousel(page)).toHaveAttribute('data-index', '0');
  await pinch(page, true);
  await expect(carousel(page)).toHaveAttribute('data-scale-state', 'zoomed');
  await shoot(page, 'preview-photo-zoomed');
  await swipe(page, 'left');
  await expect(carousel(page)).toHaveAttribute('data-index', '0');
  await pinch(page, false);
  await expect(carousel(page)).toHaveAttribute('data-scale-state', 'initial');
  await swipe(page, 'left');
  await expect(carousel(page)).toHaveAttribute('data-index', '1');

  // The system back closes it without a report: the gallery stays where it was.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(carousel(page)).toHaveCount(0);
  const strip = page.getByTestId('gallery-strip');
  await strip.evaluate((el, left) => el.scrollTo({ left, behavior: 'instant' }), S + 4);

  // Opened on page 1 of the gallery, paged back to cell 8 and left by its back button: the gallery shows page 0.
  await openAt(page, 9);
  await swipe(page, 'right');
  await expect(carousel(page)).toHaveAttribute('data-index', '8');
  await (await currentPage(page)).getByRole('button', { name: '返回' }).click();
  await expect(carousel(page)).toHaveCount(0);
  expect(await strip.evaluate((el) => el.scrollLeft)).toBe(0);

  // Reached by a swipe, the video waits on its cover until its play button is tapped.
  await openAt(page, 1);
  await swipe(page, 'left');
  await expect(carousel(page)).toHaveAttribute('data-index', '2');
  await expect(videoPage).toHaveAttribute('data-body', 'cover');
  await expect(videoPage.getByTestId('video-cover').locator('img')).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(500);
  await expect(videoPage).toHaveAttribute('data-body', 'cover');
  await shoot(page, 'preview-video-cover');
  await videoPage.getByRole('button', { name: '播放', exact: true }).click();
  await expect(videoPage).toHaveAttribute('data-body', 'player', { timeout: 20_000 });
  await videoPage.locator('video').evaluate((v: HTMLVideoElement) => v.pause());

  // The video saved after its question arrives under its id with the video's own extension.
  await videoPage.getByRole('button', { name: '保存到相册' }).click();
  await expect(page.getByText('确定要将文件取回本地吗？')).toBeVisible();
  await shoot(page, 'preview-video-save-question');
  const savedVideo = page.waitForEvent('download');
  await page.locator('ion-modal').getByRole('button', { name: '确定' }).click();
  const clip = origins.find((o) => o.description === '灯塔下的视频')!;
  expect((await savedVideo).suggestedFilename()).toBe(`${clip.id}.mp4`);
  await expect(page.getByText('影像已保存至相册')).toBeVisible();
});

test('an encrypted imprint: descriptions decrypted, the video shows its percentage, then "正在解密", then plays', async ({ page }) => {
  test.setTimeout(180_000);
  await session.signedIn(page, FIXTURES);
  const id = await seeded(page, '加密的三个媒体', [photo('只给自己看的海'), live(''), video('加密的视频')], true);
  const stored = await originIds(page, id);
  expect(stored.map((o) => o.description)).not.toContain('加密的视频');
  await openViewer(page);

  await page.evaluate(() => window.gallery.recordVideoStates());
  // Download addresses answered slowly, so the download view stays long enough to be looked at.
  await page.request.post(`${STAND_IN}/__test/faults`, { data: { count: 8, method: 'POST', path: '/api/v2/storage/media/uri', delayMs: 1500 } });
  await openAt(page, 2);
  const videoPage = carousel(page).getByTestId('display-online-video');
  await expect(videoPage).toHaveAttribute('data-body', 'downloading', { timeout: 10_000 });
  await expect(videoPage.getByTestId('video-download')).toHaveText(/^正在获取源文件 \d+\.\d\d%$/);
  await page.screenshot({ path: `${SCREENS}/preview-video-downloading.png` });
  // Delays the app has not met yet are used up here, so none is left for later tests.
  await Promise.all(Array.from({ length: 8 }, () => page.request.post(`${STAND_IN}/api/v2/storage/media/uri`, { data: {} })));
  await expect(videoPage).toHaveAttribute('data-body', 'player', { timeout: 20_000 });
  const seen = await page.evaluate(() => window.gallery.seenVideoStates());
  const downloading = seen.findIndex((state) => /^downloading 正在获取源文件 \d+\.\d\d%$/.test(state));
  const decrypting = seen.indexOf('decrypting');
  expect(downloading, seen.join(' | ')).toBeGreaterThanOrEqual(0);
  expect(decrypting, seen.join(' | ')).toBeGreaterThan(downloading);
  expect(seen.lastIndexOf('player')).toBeGreaterThan(decrypting);
  await expect(videoPage.getByTestId('media-description-strip')).toContainText('加密的视频');

  await swipe(page, 'right');
  const livePage = (await currentPage(page)).getByTestId('preview-online-image');
  await expect(livePage).toHaveAttribute('data-live-ready', 'true', { timeout: 20_000 });
  await swipe(page, 'right');
  const photoPage = (await currentPage(page)).getByTestId('preview-online-image');
  await expect(photoPage.getByTestId('media-description-strip')).toHaveText('只给自己看的海', { timeout: 20_000 });
  await expect(photoPage.getByTestId('media-fragment-header')).toHaveText('只给自己看的海');
  await photoPage.getByRole('button', { name: '媒体信息' }).click();
  // The place is read from the decrypted imprint, never the sealed record.
  await expect(page.getByTestId('media-info-panel')).toContainText('经度: -0.124600');
  await shoot(page, 'preview-encrypted-info');
});

test('a video the player cannot open toasts and closes the carousel', async ({ page }) => {
  test.setTimeout(120_000);
  await session.signedIn(page, FIXTURES);
  await seeded(page, '坏掉的视频', [photo(''), corrupt]);
  await openViewer(page);
  await openAt(page, 1);
  await expect(page.getByText('不支持的视频格式')).toBeVisible({ timeout: 20_000 });
  await expect(carousel(page)).toHaveCount(0);
  await page.screenshot({ path: `${SCREENS}/preview-video-unsupported.png` });
  await expect(page.getByTestId('memory-layout')).toBeVisible();
});
