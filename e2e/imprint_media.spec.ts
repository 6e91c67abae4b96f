// The editor's media modules after the app's real start-up, over the browser's photo library,
// permissions and file picker: album permission, selection, strip, storage line, media dates,
// date wheels, voice, and the local pager with its videos and live photo.
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { SeedSpec } from './imprint_media.page';
import type { PermissionSeed } from '@/platform/permissions/permissions.web';
import { modalsSettled, PHONE, SCREENS } from './components_harness';
import { assetFiles, buildPage, ROOT, STAND_IN, type PageHost } from './page_host';

test.use({ viewport: PHONE });
const ORIGIN = 'http://localhost:4425';
const FIXTURES = path.join(ROOT, 'test/fixtures/media');
const FILES = ['photo-gps.jpg', 'photo.jpg', 'small.png', 'clip-h264.mp4', 'clip-vp9.mp4', 'voice.ogg'];
let host: PageHost | null = null;

test.beforeAll(async () => {
  host = await buildPage('e2e/imprint_media.page.html', ORIGIN);
});
test.afterAll(async () => host?.close());

// 2023-06-01 08:30 and 2020-09-13 20:26 in Asia/Shanghai.
const GPS_SHOT = 1_685_579_400;
const CLIP_SHOT = 1_600_000_000;
const SEEDS: SeedSpec[] = [
  { file: 'photo-gps.jpg', title: 'photo-gps.jpg', kind: 'image' },
  { file: 'photo.jpg', title: 'photo.jpg', kind: 'image', createDateSecond: null },
  { file: 'clip-vp9.mp4', title: 'clip-vp9.mp4', kind: 'video', createDateSecond: CLIP_SHOT },
  { file: 'clip-h264.mp4', title: 'clip-h264.mp4', kind: 'video', createDateSecond: CLIP_SHOT + 60 },
  { file: 'small.png', title: 'live.png', kind: 'image', createDateSecond: 1_500_000_000, livePart: 'clip-h264.mp4' },
];

async function open(page: Page, permit: PermissionSeed = {}): Promise<void> {
  const fixtures = Object.fromEntries(FILES.map((file) => [`/fixtures/${file}`, path.join(FIXTURES, file)]));
  await host!.serve(page, { ...(await assetFiles()), ...fixtures });
  await page.route(`${STAND_IN}/**`, (route) => route.continue());
  await page.context().grantPermissions(['local-network-access'], { origin: ORIGIN });
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => 'editor' in window);
  await page.evaluate((url) => window.editor.start(url), STAND_IN);
  await page.evaluate((seeds) => window.editor.seed(seeds), SEEDS);
  await page.evaluate((seed) => window.editor.permit(seed), permit);
  await page.evaluate(() => window.editor.open());
  await expect(page.getByTestId('edit-imprint-page')).toBeVisible();
}

const albumButton = (page: Page) => page.getByTestId('gallery-selector').getByRole('button');
const picker = (page: Page) => page.getByTestId('asset-picker');
const dialog = (page: Page) => page.locator('ion-modal.qh-modal-dialog');
const cells = (page: Page) => page.getByTestId('preview-cell');
const draft = (page: Page) => page.evaluate(() => window.editor.draft());

async function pick(page: Page, titles: string[]): Promise<void> {
  await albumButton(page).click();
  for (const title of titles) await picker(page).getByRole('button', { name: title, exact: true }).click();
  await picker(page).getByRole('button', { name: `完成(${titles.length}/32)` }).click();
  await expect(picker(page)).toHaveCount(0);
}

test('the editor opens with the voice and album buttons', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('voice-picker')).toContainText('选择一段语音');
  await expect(albumButton(page)).toContainText('从相册选择');
  await page.screenshot({ path: `${SCREENS}/imprint-media-empty.png` });
});

declare global {
  interface Window {
    editor: {
      start(url: string): Promise<void>;
      permit(seed: PermissionSeed): void;
      seed(specs: SeedSpec[]): Promise<void>;
      selectInDraft(titles: string[]): Promise<void>;
      open(): void;
      draft(): Promise<{
        datetime: number;
        media: { title: string | null; description: string | null; createDateSecond: number | null }[] | null;
        voice: { src: string | null; ext: string; description: string | null; createDateSecond: number | null }[] | null;
        liveIdList: string[] | null;
      }>;
      draftFiles(): Promise<string[]>;
      back(): void;
    };
  }
}
