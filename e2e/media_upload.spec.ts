// The media upload in the browser: the file-backed photo library, canvas compression and video
// covers, sealkit's web side and XHR uploads with their progress, against the stand-in.
import path from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { SeedItem } from './media_upload.page';
import { buildPage, openAppPage, ROOT, STAND_IN, type PageHost } from './page_host';

// localhost is a secure context (WebCrypto, OPFS), and one of the origins the stand-in answers CORS for.
const ORIGIN = 'http://localhost:4395';
const FIXTURES = path.join(ROOT, 'test/fixtures/media');
const FILES = ['photo-102400.jpg', 'photo-gps.jpg', 'clip-h264.mp4', 'clip-vp9.mp4', 'voice.m4a'];
let host: PageHost | null = null;

test.beforeAll(async () => {
  host = await buildPage('e2e/media_upload.page.html', ORIGIN);
});

test.afterAll(async () => {
  await host?.close();
});

async function start(page: Page): Promise<void> {
  await openAppPage(host!, page, ORIGIN, Object.fromEntries(FILES.map((name) => [`/fixtures/${name}`, path.join(FIXTURES, name)])));
  await page.waitForFunction(() => 'mediaUpload' in window);
  await page.evaluate((url) => window.mediaUpload.start(url), STAND_IN);
}

/** Starts the page, signs a new user in and answers a new imprint of theirs. */
async function signedInImprint(page: Page, request: APIRequestContext, encrypt: boolean, prefix: string): Promise<string> {
  const phone = `${prefix}${String(Date.now()).slice(-8)}`;
  await start(page);
  await page.evaluate((p) => window.mediaUpload.requestCode(p), phone);
  const { code } = (await (await request.get(`${STAND_IN}/__test/sms-code?account=${phone}`)).json()) as { code: string };
  await page.evaluate(([p, c]) => window.mediaUpload.verify(p, c), [phone, code]);
  return page.evaluate((e) => window.mediaUpload.imprint(e), encrypt);
}

const items: SeedItem[] = [
  { file: 'photo-102400.jpg', kind: 'image', width: 1280, height: 960 },
  { file: 'photo-gps.jpg', kind: 'image', width: 800, height: 600, live: 'clip-vp9.mp4' },
  { file: 'clip-h264.mp4', kind: 'video', width: 320, height: 240 },
];

for (const encrypt of [false, true]) {
  test(`${encrypt ? 'an encrypted' : 'a plain'} upload reports each part's progress rising to 1 over XHR`, async ({ page, request }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const imprintId = await signedInImprint(page, request, encrypt, encrypt ? '136' : '134');
    await page.evaluate(([list, voice]) => window.mediaUpload.seedDraft(list, voice), [items, 'voice.m4a'] as const);

    const result = await page.evaluate(([e, id]) => window.mediaUpload.run(e, id), [encrypt, imprintId] as const);
    expect(result.errors).toEqual([]);
    expect(result.ok).toBe(true);
    expect(result.parts.map((p) => p.stage)).toEqual([
      'uploadVoice origin 1',
      'uploadImageOrVideo origin 1',
      'uploadImageOrVideo thumbnail 1',
      'uploadImageOrVideo origin 2',
      'uploadImageOrVideo thumbnail 2',
      'uploadImageOrVideo liveVideo 2',
      'uploadImageOrVideo origin 3',
      'uploadImageOrVideo thumbnail 3',
    ]);
    for (const part of result.parts) {
      const sent = part.progress.slice(1);
      expect(sent.at(-1), part.stage).toBe(1);
      expect(sent.every((value, i) => i === 0 || value >= sent[i - 1]), part.stage).toBe(true);
    }
    expect(result.records.sort()).toEqual(
      ['origin:m4a', 'origin:jpg', 'thumbnail:jpg', 'origin:jpg', 'thumbnail:jpg', 'live:mp4', 'origin:mp4', 'thumbnail:jpg'].sort(),
    );
    // The canvas copy of the 1280 × 960 photo is not enlarged; the small photo is its own thumbnail;
    // the video's cover is its first frame at its own size, inside the 600 × 600 box.
    expect(result.thumbnails).toEqual(['1280x960', '800x600', '320x240']);
    expect(pageErrors).toEqual([]);
  });
}

test('a watcher mounted twice under StrictMode starts one run', async ({ page, request }) => {
  const imprintId = await signedInImprint(page, request, false, '135');
  await page.evaluate((list) => window.mediaUpload.seedDraft(list, 'voice.m4a'), [items[0]]);
  // One voice, one photo with its thumbnail: three records from one run.
  expect(await page.evaluate((id) => window.mediaUpload.runInStrictMode(false, id), imprintId)).toEqual({ results: [true], records: 3 });
});
