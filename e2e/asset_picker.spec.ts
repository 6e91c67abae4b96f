// The album picker over the browser's photo library: the grid by pages, the album switcher, ticks in
// ticking order under the per-tap check and the maximum, and the ways out.
import { mkdtemp, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { OpenSpec, SeedSpec } from './asset_picker.page';
import { modalsSettled, PHONE, SCREENS } from './components_harness';
import { buildPage, ROOT, type PageHost } from './page_host';

/**
 * Browser tests that drive a harness page through `window.picker` and read back what the pickers
 * answered. `start` serves the page and the fixtures, loads it, seeds the library and pushes a
 * page named "below"; the tests build on that state. The album tests then call `open`, act on
 * cells and buttons found by role or test id, and compare `results` and `checks`. The file URL,
 * voice and saving tests call the harness directly after `start`, without opening the album
 * picker. One built `host` is shared, while each test gets its own page and library.
 */
declare global {
  interface Window {
    picker: {
      /**
       * One entry for each picker that has closed: the titles in ticking order, or null when it
       * was left without confirming. An empty array is a confirmed choice of nothing.
       */
      results: (string[] | null)[];
      /**
       * One "title:state" entry for each check that was run, where the state is the one before the
       * tap, such as "P70:unticked" for a tap that ticks P70.
       */
      checks: string[];
      revoked: string[];
      start(): Promise<void>;
      seed(specs: SeedSpec[]): Promise<void>;
      push(name: string): void;
      back(): void;
      /**
       * Returns nothing, because the answer arrives only when the picker closes; read it from
       * `results`.
       */
      open(spec?: OpenSpec): void;
      /**
       * Settles the check of an asset that was named in the `hold` list of `open`; until then that
       * tap has no effect.
       */
      answer(title: string, isAccepted: boolean): void;
      probe(path: string | null, isShown: boolean): void;
      fileOf(title: string): Promise<string>;
      pickAudio(): Promise<{ name: string; ext: string; size: number; lastModified: number | null; isPickerCopy: boolean; copied: number } | null>;
      saveCopy(of: string, title: string): Promise<string>;
    };
  }
}

test.use({ viewport: PHONE });
const ORIGIN = 'http://localhost:4423';
const FIXTURES = path.join(ROOT, 'test/fixtures/media');
const FILES = ['photo-gps.jpg', 'photo.jpg', 'small.png', 'clip-h264.mp4', 'clip-vp9.mp4'];
/**
 * Null until the build in `beforeAll` finishes. `start` relies on it being set, while `afterAll`
 * accepts null so that a failed build does not cause a second error.
 */
let host: PageHost | null = null;

test.beforeAll(async () => {
  host = await buildPage('e2e/asset_picker.page.html', ORIGIN);
});
test.afterAll(async () => host?.close());

/**
 * Pads to two digits, so `title(5)` is "P05" and the titles all have the same length.
 */
const title = (n: number) => `P${String(n).padStart(2, '0')}`;

/**
 * 85 offered assets, newest (P85) first: P01–P40 in "旅行" (every tenth a 2 s video), P41–P70 in
 * "截图", P71–P84 in no album and P85 a picture the browser cannot decode; then a 121 s video and a
 * video without a duration, which the picker must never offer.
 */
function library(): SeedSpec[] {
  const specs: SeedSpec[] = [];
  for (let n = 1; n <= 85; n++) {
    // This test must come before the plain `n <= 40` branch, which would otherwise take these
    // numbers too. It picks 10, 20, 30 and 40, which leaves 36 photos in the album.
    if (n <= 40 && n % 10 === 0) specs.push({ file: 'clip-h264.mp4', title: title(n), kind: 'video', album: '旅行', duration: 2, width: 320, height: 240 });
    else if (n <= 40) specs.push({ file: 'photo-gps.jpg', title: title(n), kind: 'image', album: '旅行' });
    else if (n <= 70) specs.push({ file: 'small.png', title: title(n), kind: 'image', album: '截图' });
    else if (n <= 84) specs.push({ file: 'photo.jpg', title: title(n), kind: 'image' });
    else specs.push({ file: 'undecodable.heic', title: title(n), kind: 'image', width: 4032, height: 3024 });
  }
  // Both extra videos sit in "旅行", so a leak would show up as 41 or 42 in that album's count as
  // well as in the grid.
  specs.push({ file: 'clip-vp9.mp4', title: 'long.mp4', kind: 'video', album: '旅行', duration: 121, width: 320, height: 240 });
  specs.push({ file: 'clip-vp9.mp4', title: 'unknown.mp4', kind: 'video', album: '旅行', width: 320, height: 240 });
  return specs;
}

async function start(page: Page): Promise<void> {
  const errors: string[] = [];
  // Attached before `goto` so that errors thrown while the page loads are caught. The list is
  // compared at the end of `start`, after seeding and the first push.
  page.on('pageerror', (error) => errors.push(error.message));
  await host!.serve(page, Object.fromEntries(FILES.map((name) => [`/fixtures/${name}`, path.join(FIXTURES, name)])));
  await page.goto(`${ORIGIN}/`);
  // The page sets `window.picker` from its own script, so calls must wait until it exists.
  await page.waitForFunction(() => 'picker' in window);
  await page.evaluate(() => window.picker.start());
  await page.evaluate((specs) => window.picker.seed(specs), library());
  // A page above the root, so a back press that reached the navigator would take it away.
  await page.evaluate(() => window.picker.push('below'));
  await expect(page.getByTestId('page-below')).toBeVisible();
  expect(errors).toEqual([]);
}

const pickerScreen = (page: Page) => page.getByTestId('asset-picker');
/**
 * Without `exact`, a role name matches as a case-insensitive substring. The search stays inside
 * the picker so that buttons on the page below cannot match.
 */
const cell = (page: Page, name: string) => pickerScreen(page).getByRole('button', { name, exact: true });
const badge = (page: Page, name: string) => cell(page, name).getByTestId('asset-badge');
const results = (page: Page) => page.evaluate(() => window.picker.results);

async function open(page: Page, spec: OpenSpec = {}): Promise<void> {
  await page.evaluate((s) => window.picker.open(s), spec);
  // Waits for a first cell, so a library that offers nothing would time out here. Tests may count
  // and click cells as soon as `open` returns.
  await expect(pickerScreen(page).getByTestId('asset-cell').first()).toBeVisible();
  await modalsSettled(page);
}

/**
 * Writes a picture for people to look at; nothing compares it with an earlier one.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await modalsSettled(page);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

test('the grid shows 4 columns of the first 80 assets, the rest after scrolling, and no video outside 0–120 s', async ({ page }) => {
  await start(page);
  await open(page);
  const cells = pickerScreen(page).getByTestId('asset-cell');
  await expect(cells).toHaveCount(80);
  // Five cells are measured: the four of the first row and the first of the second, which must sit
  // lower at the same x as cell 0.
  const boxes = await Promise.all([0, 1, 2, 3, 4].map(async (i) => (await cells.nth(i).boundingBox())!));
  expect(new Set(boxes.slice(0, 4).map((box) => Math.round(box.y))).size).toBe(1);
  expect(boxes[4]!.y).toBeGreaterThan(boxes[0]!.y);
  expect(Math.round(boxes[4]!.x)).toBe(Math.round(boxes[0]!.x));
  // Allows each cell to be up to 4 px narrower than a quarter of the screen, which leaves room for
  // the gaps.
  for (const box of boxes.slice(0, 4)) expect(box.width).toBeGreaterThan(PHONE.width / 4 - 4);
  // The first page of 80 runs from P85 down to P06, so P05 is the first asset that must still be
  // absent.
  await expect(cell(page, title(5))).toHaveCount(0);

  // The newest first: the undecodable picture is an empty cell; the photos below it show thumbnails.
  await expect(cell(page, title(85)).locator('img')).toHaveCount(0);
  await expect(cell(page, title(84)).locator('img')).toHaveAttribute('src', /^blob:/);
  // Polled because the `src` is set before the picture has loaded. `complete` alone is not enough,
  // as a broken image is complete with a natural width of 0.
  await expect
    .poll(() => cell(page, title(84)).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // Every cell of the page but the undecodable one gets its thumbnail.
  await expect(cells.locator('img')).toHaveCount(79);
  await shoot(page, 'asset-picker-grid');

  await cells.last().scrollIntoViewIfNeeded();
  // `ion-content` scrolls an inner element, so its own method is used; a duration of 0 jumps to
  // the end without an animation.
  await pickerScreen(page).locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await expect(cells).toHaveCount(85);
  await expect(cell(page, title(5))).toBeVisible();
  await expect(cell(page, title(10))).toContainText('0:02');
  await expect(cell(page, 'long.mp4')).toHaveCount(0);
  await expect(cell(page, 'unknown.mp4')).toHaveCount(0);
});

test('the album switcher lists albums with covers and counts, closes on back, and shows the chosen album', async ({ page }) => {
  await start(page);
  await open(page);
  // The switcher button carries the name of the album being shown, so it is "最近项目" here and "旅行"
  // once that album is chosen.
  await pickerScreen(page).getByRole('button', { name: '最近项目' }).click();
  const rows = pickerScreen(page).getByTestId('album-row');
  // The row for everything plus the two named albums. P71–P85 have no album and appear only in the
  // total: 40 + 30 + 15 = 85.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('最近项目');
  await expect(rows.nth(0)).toContainText('85');
  await expect(rows.nth(1)).toContainText('截图');
  await expect(rows.nth(1)).toContainText('30');
  await expect(rows.nth(2)).toContainText('旅行');
  // 36 photos and 4 videos: the 121 s video and the one without a duration are not counted.
  await expect(rows.nth(2)).toContainText('40');
  // Starts at 1 because only the named albums are checked for a cover; the newest asset of row 0
  // is the undecodable P85.
  for (const i of [1, 2]) {
    const cover = rows.nth(i).getByTestId('album-cover');
    await expect(cover).toHaveAttribute('src', /^blob:/);
    const box = (await cover.boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([80, 80]);
  }
  await shoot(page, 'asset-picker-albums');

  // Back closes the list first; the picker stays.
  await page.evaluate(() => window.picker.back());
  await expect(rows).toHaveCount(0);
  await expect(pickerScreen(page)).toBeVisible();
  // Still empty, which shows that the back press closed the list without answering for the picker.
  expect(await results(page)).toEqual([]);
  await pickerScreen(page).getByRole('button', { name: '最近项目' }).click();
  await rows.nth(2).click();
  await expect(pickerScreen(page).getByTestId('album-row')).toHaveCount(0);
  // All 40 fit in the first page of 80, so no scrolling is needed before P01 can be seen.
  await expect(pickerScreen(page).getByTestId('asset-cell')).toHaveCount(40);
  await expect(pickerScreen(page).getByRole('button', { name: '旅行' })).toBeVisible();
  await expect(cell(page, title(1))).toBeVisible();
  await expect(cell(page, title(41))).toHaveCount(0);
});

test('tick A, B, C, untick B, tick D: badges and the result follow the ticking order', async ({ page }) => {
  await start(page);
  await open(page);
  // The order is neither the grid's nor its reverse, so a result sorted by position would differ
  // from the expected P70, P75, P62. All four lie in the first page.
  const [a, b, c, d] = [title(70), title(80), title(75), title(62)];
  for (const name of [a, b, c]) await cell(page, name).click();
  await expect(badge(page, b)).toHaveText('2');
  await cell(page, b).click();
  await cell(page, d).click();
  await expect(badge(page, a)).toHaveText('1');
  // Unticking B closes the gap: C moves from 3 to 2, and D, ticked afterwards, becomes 3.
  await expect(badge(page, c)).toHaveText('2');
  await expect(badge(page, d)).toHaveText('3');
  await expect(badge(page, b)).toHaveText('');
  await expect(cell(page, b)).toHaveAttribute('aria-pressed', 'false');
  // The check runs on every tap, the untick included, and is told which state the asset was in.
  expect(await page.evaluate(() => window.picker.checks)).toEqual([`${a}:unticked`, `${b}:unticked`, `${c}:unticked`, `${b}:ticked`, `${d}:unticked`]);
  await pickerScreen(page).getByRole('button', { name: '完成(3/32)' }).click();
  await expect(pickerScreen(page)).toHaveCount(0);
  await expect.poll(() => results(page)).toEqual([[a, c, d]]);
});

test('preselected assets show ticked in their order, and a refusing check leaves ticks as they were', async ({ page }) => {
  await start(page);
  // P84 starts ticked, so its refusal blocks an untick; P82 starts unticked, so its refusal blocks
  // a tick.
  await open(page, { preselect: [title(84), title(83)], refuse: [title(84), title(82)] });
  await expect(badge(page, title(84))).toHaveText('1');
  await expect(badge(page, title(83))).toHaveText('2');
  await cell(page, title(84)).click();
  await cell(page, title(82)).click();
  // Only the two taps are listed, so preselecting does not run the check.
  await expect.poll(() => page.evaluate(() => window.picker.checks)).toEqual([`${title(84)}:ticked`, `${title(82)}:unticked`]);
  await expect(badge(page, title(84))).toHaveText('1');
  await expect(cell(page, title(82))).toHaveAttribute('aria-pressed', 'false');
  // P83 is not in `refuse`, so it can be unticked, which leaves P84 alone and the count at 1/32.
  await cell(page, title(83)).click();
  await expect(badge(page, title(83))).toHaveText('');
  await pickerScreen(page).getByRole('button', { name: '完成(1/32)' }).click();
  await expect.poll(() => results(page)).toEqual([[title(84)]]);
});

test('a second tap while the check is pending is ignored', async ({ page }) => {
  await start(page);
  await open(page, { hold: [title(84)] });
  await cell(page, title(84)).click();
  await cell(page, title(84)).click();
  // A second tap that was not ignored would add another entry here. The badge stays empty until
  // `answer` lets the first tap through.
  await expect.poll(() => page.evaluate(() => window.picker.checks)).toEqual([`${title(84)}:unticked`]);
  await expect(badge(page, title(84))).toHaveText('');
  await page.evaluate((name) => window.picker.answer(name, true), title(84));
  await expect(badge(page, title(84))).toHaveText('1');
});

test('the 33rd tick is refused with a toast that leaves the picker open; the 32 stay', async ({ page }) => {
  await start(page);
  await open(page);
  // Ticks P84 down to P53, which is exactly 32, and skips the undecodable P85.
  for (let n = 84; n > 52; n--) await cell(page, title(n)).click();
  await expect(badge(page, title(53))).toHaveText('32');
  await cell(page, title(52)).click();
  await expect(page.locator('ion-toast')).toContainText('最多只能选择 32 项');
  await expect(cell(page, title(52))).toHaveAttribute('aria-pressed', 'false');
  // Waits for the toast to go away, so the picture shows the full picker without it.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await shoot(page, 'asset-picker-full');
  await pickerScreen(page).getByRole('button', { name: '完成(32/32)' }).click();
  await expect.poll(async () => (await results(page))[0]?.length).toBe(32);
});

/**
 * Each row holds the name of the way, the action and the expected answer: null when the picker is
 * abandoned, an empty array when nothing is confirmed.
 */
const ways: [string, (page: Page) => Promise<unknown>, string[] | null][] = [
  ['hardware back', (page) => page.evaluate(() => window.picker.back()), null],
  ['the close button', (page) => pickerScreen(page).getByRole('button', { name: '关闭' }).click(), null],
  ['confirming with none ticked', (page) => pickerScreen(page).getByRole('button', { name: '完成(0/32)' }).click(), []],
];
for (const [way, act, expected] of ways) {
  test(`leaving by ${way} answers ${JSON.stringify(expected)} and keeps the page below`, async ({ page }) => {
    await start(page);
    // The abandoning ways start with P84 ticked, so null also proves that ticks are dropped.
    // Confirming starts with none, as its button must read 0/32.
    await open(page, { preselect: way === 'confirming with none ticked' ? [] : [title(84)] });
    await act(page);
    await expect(pickerScreen(page)).toHaveCount(0);
    await expect.poll(() => results(page)).toEqual([expected]);
    await expect(page.getByTestId('page-below')).toBeVisible();
    // The root and the page below. A back press that also reached the navigator would leave only
    // one.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  });
}

test('useFileUrl gives null for null, and revokes its URL when the path changes and on unmount', async ({ page }) => {
  await start(page);
  const output = page.getByTestId('page-below').getByTestId('file-url');
  await page.evaluate(() => window.picker.probe(null, true));
  await expect(output).toHaveText('null');
  // P84 and P70 are seeded from different fixtures, photo.jpg and small.png, so the path handed to
  // the probe really changes.
  const [first, second] = await page.evaluate(async () => [await window.picker.fileOf('P84'), await window.picker.fileOf('P70')]);
  await page.evaluate((file) => window.picker.probe(file, true), first);
  await expect(output).toHaveText(/^blob:/);
  const firstUrl = await output.textContent();
  await page.evaluate((file) => window.picker.probe(file, true), second);
  // The old URL would also match the blob pattern, so the text must first be seen to differ from
  // it.
  await expect(output).not.toHaveText(firstUrl!);
  await expect(output).toHaveText(/^blob:/);
  const secondUrl = await output.textContent();
  expect(await page.evaluate(() => window.picker.revoked)).toContain(firstUrl);
  // False for `isShown` takes the probe off the page, which is the unmount; the second URL must
  // then be revoked too.
  await page.evaluate(() => window.picker.probe(null, false));
  await expect(output).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.picker.revoked)).toContain(secondUrl);
  await page.evaluate(() => window.picker.probe('missing.jpg', true));
  await expect(output).toHaveText('null');
});

test.describe('the voice picker of the browser', () => {
  // Each row holds a description, the file name and the expected extension, with null for a file
  // that must be turned away. "MP3" keeps its capitals in the answer.
  const cases: [string, string, string | null][] = [
    ['an MP3 in capitals', 'Memo 01.MP3', 'MP3'],
    ['a .caf file', 'x.caf', null],
    ['a picture', 'x.gif', null],
    ['a name without an extension', 'x', null],
  ];
  for (const [what, name, ext] of cases) {
    test(`${what} ("${name}") ${ext ? `is taken with its extension "${ext}"` : 'gives null'}`, async ({ page }) => {
      await start(page);
      // Listening starts before `pickAudio`, or the event could be missed.
      const chooser = page.waitForEvent('filechooser');
      // Left without `await`, because it settles only after a file is chosen below; waiting here
      // would block the test for good.
      const picked = page.evaluate(() => window.picker.pickAudio());
      // A real file, so the browser reports its own last-modified time.
      const file = path.join(await mkdtemp(path.join(tmpdir(), 'qh-voice-')), name);
      const lastModified = Date.UTC(2024, 4, 1, 12);
      // The bytes are not audio, so the outcome depends on the file name and not on the content.
      await writeFile(file, Buffer.alloc(3000, 7));
      // `utimes` takes seconds and `lastModified` is in milliseconds. The time is a whole second,
      // so nothing is lost in the division.
      await utimes(file, lastModified / 1000, lastModified / 1000);
      await (await chooser).setFiles(file);
      const result = await picked;
      if (ext === null) return expect(result).toBeNull();
      expect(result).toEqual({ name, ext, size: 3000, lastModified, isPickerCopy: false, copied: 3000 });
    });
  }

  test('offers the audio extensions as a hint to the system; choosing nothing gives null', async ({ page }) => {
    await start(page);
    const chooser = page.waitForEvent('filechooser');
    const picked = page.evaluate(() => window.picker.pickAudio());
    expect(await (await chooser).element().getAttribute('accept')).toBe('.wav,.mp3,.aac,.m4a,.ogg,.wma,.flac,.amr,.aiff');
    // An empty choice must still settle the promise, with null, and not leave it pending.
    await (await chooser).setFiles([]);
    expect(await picked).toBeNull();
  });
});

test('saving a picture into the album downloads it under its title', async ({ page }) => {
  await start(page);
  // Registered before the save, as the download may begin before `saveCopy` returns. Its name must
  // come from the given title, not from P01 or its fixture.
  const download = page.waitForEvent('download');
  expect(await page.evaluate(() => window.picker.saveCopy('P01', '钥匙备份.jpg'))).toBe('钥匙备份.jpg');
  expect((await download).suggestedFilename()).toBe('钥匙备份.jpg');
});
