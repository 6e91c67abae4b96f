// The timeline renderer in headless Chromium at 412x915: what it paints, where taps go, thumbnails
// from the stand-in through the file layer, and that a resting timeline paints nothing.
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { buildPage, ROOT, type PageHost } from './page_host';

const ORIGIN = 'http://localhost:4395';
const STAND_IN = `http://127.0.0.1:${process.env.E2E_STAND_IN_PORT ?? 8790}`;
const SHOTS = path.join(ROOT, 'test-results', 'timeline_render');
/**
 * Has to equal the page's base, because the spans sent to view are computed here and compared with
 * entries placed there.
 */
const base = 1_709_222_400; // 2024-03-01 00:00 at UTC+8
let host: PageHost | null = null;

// The phone's full screen, as the app draws it.
test.use({ viewport: { width: 412, height: 915 } });

test.beforeAll(async () => {
  host = await buildPage('e2e/timeline_render.page.html', ORIGIN);
});

test.afterAll(async () => {
  await host?.close();
});

async function open(page: Page, scene: 'typical' | 'dense'): Promise<string[]> {
  const errors: string[] = [];
  // Attached before the page loads. The array is returned while the listener still fills it, so
  // tests check it as their last step.
  page.on('pageerror', (error) => errors.push(error.message));
  await host!.serve(page, { '/assets/translations/zh-CN.json': path.join(ROOT, 'public/assets/translations/zh-CN.json') });
  await page.route(`${STAND_IN}/**`, (route) => route.continue());
  // The page's origin is granted access to local addresses before it loads, since its thumbnails
  // are fetched from the loopback address.
  await page.context().grantPermissions(['local-network-access'], { origin: ORIGIN });
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => 'timelineRender' in window);
  await page.evaluate(([url, name]) => window.timelineRender.start(url, name as 'typical' | 'dense'), [STAND_IN, scene]);
  await resting(page);
  return errors;
}

/** Waits until no frame has been asked for during a whole second. */
async function resting(page: Page): Promise<void> {
  // Compares the frame counter with its value a second earlier. Readings of 120, 180 and 180 end
  // the wait after two seconds; a timeline that keeps asking for frames fails after 30 rounds.
  let before = await page.evaluate(() => window.timelineRender.counters.frames);
  for (let tries = 0; tries < 30; tries++) {
    await page.waitForTimeout(1000);
    const now = await page.evaluate(() => window.timelineRender.counters.frames);
    if (now === before) return;
    before = now;
  }
  throw new Error('the timeline never came to rest');
}

const placeOf = (page: Page, id: string) => page.evaluate((entry) => window.timelineRender.placeOf(entry), id);
const probe = (page: Page, points: [number, number][]) => page.evaluate((at) => window.timelineRender.probe(at), points);

/**
 * Splits the hex text into channels, so #025B9F becomes 2, 91 and 159. Every channel and the alpha
 * may be off by 3, which absorbs rounding in blending.
 */
function expectColour(pixel: number[], hex: string, alpha = 255): void {
  const want = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  for (let i = 0; i < 3; i++) expect(Math.abs(pixel[i] - want[i]), `channel ${i} of ${pixel}`).toBeLessThanOrEqual(3);
  expect(Math.abs(pixel[3] - alpha)).toBeLessThanOrEqual(3);
}

test('paints dots, bubbles and the ruler in their colours, a locked entry dark, and no ruler under the bar', async ({ page }) => {
  const errors = await open(page, 'typical');
  const plain = await placeOf(page, 'plain');
  const locked = await placeOf(page, 'locked');
  // The sampled colours are exact only at full opacity; a half-faded entry would blend with what
  // lies behind it.
  expect(plain.a).toBe(1);
  // Bubbles are sampled 6 px from their left edge, inside the 16 px inset before their content, so
  // no text or thumbnail colours the pixel.
  const [dot, lockedDot, bubble, lockedBubble] = await probe(page, [
    [plain.dotX, plain.y],
    [locked.dotX, locked.y],
    [plain.labelX + 6, plain.labelY],
    [locked.labelX + 6, locked.labelY],
  ]);
  expectColour(dot, '#025B9F');
  expectColour(lockedDot, '#607D8B');
  expectColour(bubble, '#153A6D');
  // Canvas reads give colour apart from alpha, so half-transparent black comes back as 0, 0, 0
  // with an alpha near 128.
  expectColour(lockedBubble, '#000000', 128);

  const topOverlap = await page.evaluate(() => window.timelineRender.topOverlap);
  const gutter = (await page.evaluate(() => window.timelineRender.hints())).gutter;
  // The strip as wide as the gutter must be wholly transparent for the height of the bar; the next
  // check makes sure that the same strip is drawn below it.
  expect(await page.evaluate(([w, h]) => window.timelineRender.inked(0, 0, w, h), [gutter, topOverlap])).toBe(0);
  expect(await page.evaluate(([w, h]) => window.timelineRender.inked(0, h, w, 915 - h), [gutter, topOverlap])).toBeGreaterThan(200);

  await page.screenshot({ path: path.join(SHOTS, 'typical.png') });
  expect(errors).toEqual([]);
});

test('a tap on a bubble gives its entry, on empty space none', async ({ page }) => {
  await open(page, 'typical');
  const tagged = await placeOf(page, 'tagged');
  const later = await placeOf(page, 'chips');
  await page.touchscreen.tap(tagged.labelX + 20, tagged.labelY);
  await page.touchscreen.tap(later.labelX + 20, later.labelY);
  // Same height as the tagged bubble but close to the right edge of the 412 px screen, so it is
  // the horizontal position that makes this tap miss.
  await page.touchscreen.tap(400, tagged.labelY);
  expect(await page.evaluate(() => window.timelineRender.taps)).toEqual([
    { id: 'tagged', zoom: false },
    { id: 'chips', zoom: false },
    { id: '(none)', zoom: false },
  ]);
});

test('thumbnails appear once loaded; bad files keep their placeholder and are asked again only after the delay', async ({ page }) => {
  const errors = await open(page, 'typical');
  // The fourth photo is asked for although it lies under the veil, and just once. Polling is
  // needed because thumbnails are requested while the page runs on.
  await expect.poll(() => page.evaluate(() => window.timelineRender.mediaCalls['ok4'] ?? 0)).toBe(1);
  const six = await placeOf(page, 'six');
  // Cells sit 42 px below the top of the bubble (97.2 high) and 16 px in; the fourth carries the "+2" veil.
  const cellTop = six.labelY - 97.2 / 2 + 42;
  // Adding 21 both ways moves from the cell's corner into its middle. With cellTop at labelY -
  // 6.6, the point lies 14.4 px below the bubble's centre line.
  const firstCell = [six.labelX + 16 + 21, cellTop + 21] as [number, number];
  await expect.poll(async () => (await probe(page, [firstCell]))[0][3]).toBe(255);
  const failing = await placeOf(page, 'failing');
  // The same offsets in a bubble whose file is not a picture. The expected colour is 0.7 of the
  // bubble's: 21, 58 and 109 become about 14, 40 and 76.
  const [placeholder] = await probe(page, [[failing.labelX + 16 + 21, failing.labelY - 97.2 / 2 + 42 + 21]]);
  // Black at 0.3 over the bubble's #153A6D.
  expectColour(placeholder, '#0E284C');

  await expect.poll(() => page.evaluate(() => window.timelineRender.logLines().join('\n'))).toContain('Invalid image header or file not ready: Thumbs/text-1.jpg');
  // The four bad files fail in different ways: the log names text-1 and heic-1 for their headers
  // and zero-1 for being empty, while a further message reports a decoding error.
  const lines = (await page.evaluate(() => window.timelineRender.logLines())).join('\n');
  expect(lines).toContain('Invalid image header or file not ready: Thumbs/heic-1.jpg');
  expect(lines).toContain('File is empty or still downloading: Thumbs/zero-1.jpg');
  expect(lines).toContain('Error decoding image: ');

  // Repaints within the delay ask for nothing again; one after it asks once more.
  const view = (shift: number) => page.evaluate((s) => window.timelineRender.view(s, s + 10 * 3600), base + 1800 + shift);
  // Moving the span by one to three seconds changes the viewport without pushing the failing entry
  // out of view, so a repaint has the chance to ask again.
  for (const shift of [1, 2, 3]) await view(shift);
  expect(await page.evaluate(() => window.timelineRender.mediaCalls['text-1'])).toBe(1);
  // Long enough to outlast the retry delay; the next view call then gives the paint that asks
  // again.
  await page.waitForTimeout(3500);
  await view(0);
  await expect.poll(() => page.evaluate(() => window.timelineRender.mediaCalls['text-1'])).toBe(2);
  // A thumbnail that loaded is kept, so the later paints did not ask for it a second time.
  expect(await page.evaluate(() => window.timelineRender.mediaCalls['ok1'])).toBe(1);
  expect(errors).toEqual([]);
});

test('shows both pills between entries, and a tap on a pill goes to the pill', async ({ page }) => {
  await open(page, 'typical');
  // One hour from midnight on 2 March, an empty stretch: the nearest earlier entry is bad at 09:45
  // the day before, and the nearest later one is after on 6 March.
  await page.evaluate((s) => window.timelineRender.view(s, s + 3600), base + 86_400);
  // Positions and opacities are read once the timeline has settled, as the pills are expected at
  // full opacity.
  await resting(page);
  await page.screenshot({ path: path.join(SHOTS, 'pills.png') });
  const hints = await page.evaluate(() => window.timelineRender.hints());
  expect(hints).toMatchObject({ next: 'after', nextOpacity: 1, prev: 'bad', prevOpacity: 1 });
  // The next pill's centre: half the box right of the gutter's start, 160 px from the bottom plus the title and 29.
  const cx = hints.gutter - 45 + 412 / 2;
  // Comes to 805.6, and the upper pill's centre below to 126.6, counted down from the 56 px bar.
  const nextY = 915 - 160 + 18 * 1.2 + 29;
  const prevY = 56 + 20 + 18 * 1.2 + 29;
  // The fill is sampled 48 px to the right of the centre, while the taps go to the centre itself.
  const [nextPill, prevPill] = await probe(page, [
    [cx + 48, nextY],
    [cx + 48, prevY],
  ]);
  expectColour(nextPill, '#025B9F');
  expectColour(prevPill, '#025B9F');
  await page.touchscreen.tap(cx, nextY);
  await page.touchscreen.tap(cx, prevY);
  // zoom tells a pill from a bubble: the same kind of target, but with true here and false for
  // taps on bubbles.
  expect(await page.evaluate(() => window.timelineRender.taps)).toEqual([
    { id: 'after', zoom: true },
    { id: 'bad', zoom: true },
  ]);
});

test('paints five thousand entries in one view, and nothing for 3 s at rest', async ({ page }) => {
  const errors = await open(page, 'dense');
  await page.screenshot({ path: path.join(SHOTS, 'dense.png') });
  const gutter = (await page.evaluate(() => window.timelineRender.hints())).gutter;
  // The dots stand 8 px apart at most, so the axis below the bar is one solid column.
  expect(await page.evaluate((x) => window.timelineRender.inked(x + 8, 100, 6, 700), gutter)).toBeGreaterThan(0.9 * 6 * 700 * 2.625 ** 2);
  const before = await page.evaluate(() => ({ ...window.timelineRender.counters }));
  await page.waitForTimeout(3000);
  // Both counters must stand still, so a loop that asked for frames without painting would fail as
  // well.
  expect(await page.evaluate(() => ({ ...window.timelineRender.counters }))).toEqual(before);
  expect(errors).toEqual([]);
});

test('unmounting leaves the model inactive and without a painter, and nothing paints after', async ({ page }) => {
  const errors = await open(page, 'typical');
  expect(await page.evaluate(() => window.timelineRender.unmount())).toEqual({ hasRepaint: false, isActive: false });
  const paints = await page.evaluate(() => window.timelineRender.counters.paints);
  // The model still takes a new viewport after the unmount, which would bring a paint if the
  // canvas were still attached to it.
  await page.evaluate((s) => window.timelineRender.view(s, s + 3600), base + 86_400);
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => window.timelineRender.counters.paints)).toBe(paints);
  expect(errors).toEqual([]);
});
