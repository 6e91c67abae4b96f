// The voice and video players, the imprint cards, the date marks, the tag chips and the guide in
// the app's screen tree after its real start-up, against the stand-in.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { seedImprint, seedMedium } from '../test/media_seed';
import { signInTestUser } from '../test/stand_in';
import { buildPage, ROOT, STAND_IN, type PageHost } from './page_host';

// localhost is a secure context (WebCrypto, OPFS), and one of the origins the stand-in answers CORS for.
const ORIGIN = 'http://localhost:4418';
const SCREENS = 'test-results/screens';
test.use({ viewport: { width: 412, height: 915 } });

let host: PageHost | null = null;
test.beforeAll(async () => {
  host = await buildPage('e2e/media_components.page.html', ORIGIN);
});
test.afterAll(async () => host?.close());

async function assetFiles(dir = path.join(ROOT, 'public/assets')): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) Object.assign(files, await assetFiles(full));
    else files[`/assets/${path.relative(path.join(ROOT, 'public/assets'), full)}`] = full;
  }
  return files;
}

const fixture = (name: string) => readFile(path.join(ROOT, 'e2e/fixtures', name));

/** Every play of a media element with the time it started from, seen from the page. */
async function recordPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const plays: { tag: string; at: number }[] = [];
    Object.assign(window, { plays });
    document.addEventListener('play', (event) => plays.push({ tag: (event.target as HTMLElement).tagName, at: (event.target as HTMLMediaElement).currentTime }), true);
  });
}
const plays = (page: Page) => page.evaluate(() => (window as unknown as { plays: { tag: string; at: number }[] }).plays);

/** Opens the page after the app's start-up; with `signIn`, as a new user of the stand-in. */
async function open(page: Page, { signIn = false } = {}): Promise<{ accessToken: string } | null> {
  await host!.serve(page, await assetFiles());
  await page.route(`${STAND_IN}/**`, (route) => route.continue());
  await page.context().grantPermissions(['local-network-access'], { origin: ORIGIN });
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => 'media' in window);
  await page.evaluate((url) => window.media.start(url), STAND_IN);
  if (!signIn) return null;
  const tokens = await signInTestUser({ url: STAND_IN }, `135${String(Date.now()).slice(-8)}`);
  await page.evaluate(([access, refresh]) => window.media.acceptTokens(access, refresh), [tokens.accessToken, tokens.refreshToken]);
  return tokens;
}

const audio = (page: Page) => page.locator('audio').first();
const audioTime = (page: Page) => audio(page).evaluate((element: HTMLAudioElement) => element.currentTime);
const isPaused = (page: Page) => audio(page).evaluate((element: HTMLAudioElement) => element.paused);

test.describe('voice player', () => {
  test('a draft recording plays, pauses, seeks, rests at 0 at its end and starts again from the beginning', async ({ page }) => {
    await recordPlays(page);
    await open(page);
    await page.evaluate((bytes) => window.media.writeDraft('voice.ogg', bytes), (await fixture('voice.ogg')).toString('base64'));
    await page.evaluate(() => window.media.showDraftVoice('voice.ogg'));
    const slider = page.getByRole('slider', { name: '播放进度' });
    await expect(page.getByTestId('voice-length')).toHaveText('00:03');
    await expect(page.getByText('海边的风声')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/voice_player.png` });

    await page.getByRole('button', { name: '播放' }).click();
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
    await expect.poll(() => audioTime(page)).toBeGreaterThan(0.2);
    await page.getByRole('button', { name: '暂停' }).click();
    await expect.poll(() => isPaused(page)).toBe(true);

    await slider.fill('0.5');
    await expect.poll(() => audioTime(page)).toBeCloseTo(1.5, 1);
    await page.getByRole('button', { name: '播放' }).click();
    // Played to the end: the slider rests at the start and the control offers play again.
    await expect(page.getByRole('button', { name: '播放' })).toBeVisible({ timeout: 10_000 });
    await expect(slider).toHaveValue('0');
    await page.getByRole('button', { name: '播放' }).click();
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
    const started = await plays(page);
    expect(started.at(-1)).toEqual({ tag: 'AUDIO', at: 0 });
  });

  test('a draft recording whose file was deleted says so and can still be deleted', async ({ page }) => {
    await open(page);
    await page.evaluate((bytes) => window.media.writeDraft('voice.ogg', bytes), (await fixture('voice.ogg')).toString('base64'));
    await page.evaluate(() => window.media.removeDraft('voice.ogg'));
    await page.evaluate(() => window.media.showDraftVoice('voice.ogg'));
    await expect(page.getByRole('alert')).toHaveText('录音文件已失效');
    await page.screenshot({ path: `${SCREENS}/voice_player_expired.png` });
    await page.getByRole('button', { name: '删除录音' }).click();
    expect(await page.evaluate(() => window.media.deleted)).toBe(1);
  });

  test('a file the player cannot decode reads as a player that could not be set up', async ({ page }) => {
    await open(page);
    await page.evaluate(() => window.media.writeDraft('broken.ogg', btoa('OggS but not really an ogg file at all')));
    await page.evaluate(() => window.media.showDraftVoice('broken.ogg'));
    await expect(page.getByRole('alert')).toHaveText('音频播放器初始化失败');
  });

  test('an encrypted stored recording is downloaded, decrypted and played from the cache', async ({ page }) => {
    const tokens = (await open(page, { signIn: true }))!;
    await page.evaluate(() => window.media.makeKey());
    const sealed = Buffer.from(await page.evaluate((plain) => window.media.seal(plain), (await fixture('voice.ogg')).toString('base64')), 'base64');
    const imprintId = await seedImprint(STAND_IN, tokens.accessToken);
    const medium = await seedMedium(STAND_IN, tokens.accessToken, imprintId, { ext: 'ogg', encrypted: true, bytes: sealed });
    await page.evaluate((id) => window.media.showStoredVoice(id), String(medium.id));
    await expect(page.getByTestId('voice-length')).toHaveText('00:03');
    await page.getByRole('button', { name: '播放' }).click();
    await expect.poll(() => audioTime(page)).toBeGreaterThan(0.2);
  });
});

test('a video shows a spinner and ignores taps until it has loaded, then plays and shows its bar while paused', async ({ page }) => {
  await open(page);
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const clip = await fixture('clip-vp9.mp4');
  await page.route(`${ORIGIN}/slow/clip.mp4`, async (route) => {
    await released;
    await route.fulfill({ body: clip, contentType: 'video/mp4' });
  });
  await page.evaluate((url) => window.media.showVideo(url), `${ORIGIN}/slow/clip.mp4`);
  const player = page.getByTestId('video-player');
  await expect(player.locator('ion-spinner')).toBeVisible();
  await player.click();
  await expect(page.getByRole('button', { name: '播放', exact: true })).toHaveCount(0);

  release();
  const playButton = page.getByRole('button', { name: '播放', exact: true });
  await expect(playButton).toBeVisible();
  await expect(page.getByTestId('video-controls')).toContainText('00:00');
  await expect(page.getByTestId('video-controls')).toContainText('00:02');
  await page.screenshot({ path: `${SCREENS}/video_paused.png` });

  await playButton.click();
  await expect(page.getByTestId('video-controls')).toHaveCount(0);
  await expect(playButton).toHaveCount(0);
  await page.getByRole('button', { name: '暂停' }).click();
  await expect(page.getByTestId('video-controls')).toBeVisible();
  await expect(playButton).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/video_paused_again.png` });
});
