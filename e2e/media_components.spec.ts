// The voice and video players, the imprint cards, the date marks, the tag chips and the guide in
// the app's screen tree after its real start-up, against the stand-in.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { seedImprint, seedMedium } from '../test/media_seed';
import { signInTestUser } from '../test/stand_in';
import { assetFiles, buildPage, ROOT, STAND_IN, type PageHost } from './page_host';

// localhost is a secure context (WebCrypto, OPFS), and one of the origins the stand-in answers CORS for.
const ORIGIN = 'http://localhost:4418';
/**
 * The screenshots are only written here for people to look at; no test compares them with a stored
 * picture.
 */
const SCREENS = 'test-results/screens';
test.use({ viewport: { width: 412, height: 915 } });

let host: PageHost | null = null;
test.beforeAll(async () => {
  host = await buildPage('e2e/media_components.page.html', ORIGIN);
});
test.afterAll(async () => host?.close());

const fixture = (name: string) => readFile(path.join(ROOT, 'e2e/fixtures', name));

/** Every play of a media element with the time it started from, seen from the page. */
async function recordPlays(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so `recordPlays` has to
  // be called before `open`. Called later, it would take effect only at the next load.
  await page.addInitScript(() => {
    const plays: { tag: string; at: number }[] = [];
    Object.assign(window, { plays });
    // `play` does not bubble, so the listener on `document` needs the capture phase, the final
    // `true`, to see it. An element that is not attached to the document goes unseen.
    document.addEventListener('play', (event) => plays.push({ tag: (event.target as HTMLElement).tagName, at: (event.target as HTMLMediaElement).currentTime }), true);
  });
}
const plays = (page: Page) => page.evaluate(() => (window as unknown as { plays: { tag: string; at: number }[] }).plays);

/** Opens the page after the app's start-up; with `signIn`, as a new user of the stand-in. */
async function open(page: Page, { signIn = false } = {}): Promise<{ accessToken: string } | null> {
  await host!.serve(page, await assetFiles());
  await page.route(`${STAND_IN}/**`, (route) => route.continue());
  // Granted before the page is opened, so that no permission prompt can hold up its first
  // requests.
  await page.context().grantPermissions(['local-network-access'], { origin: ORIGIN });
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => 'media' in window);
  await page.evaluate((url) => window.media.start(url), STAND_IN);
  // Without `signIn` there are no tokens to hand back. Callers may therefore put `!` on the result
  // only when they pass `signIn: true`.
  if (!signIn) return null;
  // The last eight digits of the millisecond clock after a three-digit prefix make an 11-digit
  // number, so runs at different moments get different users. The digits come round again after
  // 10^8 ms, a little under 28 hours.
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

    // The slider holds a fraction of the length, not seconds: 0.5 of a three-second recording is
    // 1.5 s. `toBeCloseTo(1.5, 1)` accepts a difference below 0.05 s.
    await slider.fill('0.5');
    await expect.poll(() => audioTime(page)).toBeCloseTo(1.5, 1);
    await page.getByRole('button', { name: '播放' }).click();
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
    // Played to the end: the slider rests at the start and the control offers play again.
    await expect(page.getByRole('button', { name: '播放' })).toBeVisible({ timeout: 10_000 });
    // The audio element itself is still at its end while the slider already reads 0, so the two
    // are checked separately.
    await expect.poll(() => audio(page).evaluate((element: HTMLAudioElement) => element.ended)).toBe(true);
    await expect(slider).toHaveValue('0');
    await page.getByRole('button', { name: '播放' }).click();
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
    // The earlier plays began at 0 and at about 1.5 s, so only the last entry tells whether
    // playing after the end starts from the beginning.
    const started = await plays(page);
    expect(started.at(-1)).toEqual({ tag: 'AUDIO', at: 0 });
  });

  test('a draft recording whose file was deleted says so and can still be deleted', async ({ page }) => {
    await open(page);
    await page.evaluate((bytes) => window.media.writeDraft('voice.ogg', bytes), (await fixture('voice.ogg')).toString('base64'));
    // The draft is written and then removed, so the player gets a path that did exist but no
    // longer opens. The test after this one covers the other failure, a file that is there but
    // cannot be decoded, and expects a different message.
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
  // The executor runs at once, so `release` is already the promise's own resolver when the route
  // handler below starts to wait on it.
  const released = new Promise<void>((resolve) => (release = resolve));
  const clip = await fixture('clip-vp9.mp4');
  // Holding the response back makes the loading state last as long as the test needs. The route
  // has to be in place before `showVideo`, which starts loading straight away.
  await page.route(`${ORIGIN}/slow/clip.mp4`, async (route) => {
    await released;
    await route.fulfill({ body: clip, contentType: 'video/mp4' });
  });
  await page.evaluate((url) => window.media.showVideo(url), `${ORIGIN}/slow/clip.mp4`);
  const player = page.getByTestId('video-player');
  await expect(player.locator('ion-spinner')).toBeVisible();
  // This tap must have no later effect either: after `release` the play button has to be visible,
  // which it would not be if the tap had been remembered and had started the video.
  await player.click();
  await expect(page.getByRole('button', { name: '播放', exact: true })).toHaveCount(0);

  release();
  // Role names match by substring unless `exact` is set, so a longer label that contains this word
  // would be found too.
  const playButton = page.getByRole('button', { name: '播放', exact: true });
  await expect(playButton).toBeVisible();
  await expect(page.getByTestId('video-controls')).toContainText('00:00');
  await expect(page.getByTestId('video-controls')).toContainText('00:02');
  await page.screenshot({ path: `${SCREENS}/video_paused.png` });

  await playButton.click();
  // `VideoStage` shows the bar only while `isPlaying` is false, so starting the video takes the
  // bar away and pausing brings it back.
  await expect(page.getByTestId('video-controls')).toHaveCount(0);
  await expect(playButton).toHaveCount(0);
  await page.getByRole('button', { name: '暂停' }).click();
  await expect(page.getByTestId('video-controls')).toBeVisible();
  await expect(playButton).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/video_paused_again.png` });
});

test('imprint cards: the lock alone, a text card, four and two thumbnails with their "+N", and a voice-only card', async ({ page }) => {
  const tokens = (await open(page, { signIn: true }))!;
  const imprintId = await seedImprint(STAND_IN, tokens.accessToken);
  const png = await fixture('small.png');
  const ids: string[] = [];
  // The media are seeded one at a time, so `ids` keeps the order of creation, and the page is
  // handed that same order.
  for (let i = 0; i < 6; i++) ids.push(String((await seedMedium(STAND_IN, tokens.accessToken, imprintId, { ext: 'png', encrypted: false, bytes: png })).id));
  const addressLookups: string[] = [];
  page.on('request', (request) => {
    // Only the address lookups are kept, and by their bodies, because the ids asked for are in
    // there. The listener is added before the cards are shown so that it catches the first one.
    if (request.url().startsWith(STAND_IN) && request.method() === 'POST' && new URL(request.url()).pathname === '/api/v2/storage/media/uri') addressLookups.push(request.postData() ?? '');
  });
  await page.evaluate((list) => window.media.showCards(list), ids);
  const cards = page.getByTestId('time-capsule');
  await expect(cards).toHaveCount(5);

  // `toHaveText` compares the whole text, so this also proves that the locked card shows neither
  // its content nor its tags.
  await expect(cards.nth(0)).toHaveText('E = mc^2');
  await expect(cards.nth(1)).toContainText('只有文字的一天');
  await expect(cards.nth(1)).not.toContainText('第二行');
  // The card was given three tags, but only two chips are drawn.
  await expect(cards.nth(1).locator('[data-category]')).toHaveCount(2);

  const strip = (n: number) => cards.nth(n).getByTestId('thumb-cell');
  await expect(strip(2)).toHaveCount(4);
  // The last cell counts the photos that are not shown. Without tags four of the six fit, leaving
  // "+2"; with tags only two fit, leaving "+4".
  await expect(strip(2).nth(3)).toHaveText('+2');
  await expect(strip(3)).toHaveCount(2);
  await expect(strip(3).nth(1)).toHaveText('+4');
  await expect(cards.nth(3).locator('[data-category]')).toHaveCount(2);
  await expect(cards.nth(2).locator('img')).toHaveCount(4);
  await expect(cards.nth(3).locator('img')).toHaveCount(2);
  // A strip without any photo still keeps its height, so a card that holds only a recording does
  // not collapse.
  expect((await cards.nth(4).getByTestId('thumb-strip').boundingBox())!.height).toBeGreaterThanOrEqual(42);
  await expect(strip(4)).toHaveCount(0);
  // The locked card's own photos were never looked up.
  expect(addressLookups.length).toBeGreaterThan(0);
  // The ids at indexes 4 and 5 belong to the locked card alone, since no open card shows more than
  // four. The quotes in the search keep an id such as "5" from matching inside "15", and the check
  // above rules out an empty list that would pass by itself.
  expect(addressLookups.filter((body) => body.includes(`"${ids[4]}"`) || body.includes(`"${ids[5]}"`))).toEqual([]);
  await page.screenshot({ path: `${SCREENS}/time_capsules.png` });

  // Drawn again from new imprint objects holding the same media: no lookup starts, so every
  // picture keeps the very file address it had (a new lookup would make a new one).
  const sources = () => page.locator('[data-testid="time-capsule"] img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  const before = await sources();
  await page.evaluate((list) => window.media.showCards(list), ids);
  await expect(cards).toHaveCount(5);
  expect(await sources()).toEqual(before);
});

test('a date mark flips between its calendar date and its lunar date', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.media.showDates());
  // Picked by position among all buttons on the page, so the order in `showDates` matters and no
  // other button may come before the two marks.
  const [newYear, winter] = [page.getByRole('button').nth(0), page.getByRole('button').nth(1)];
  await expect(newYear.getByTestId('date-front')).toHaveText('2024 年 02 月 10 日 00:05');
  await expect(winter.getByTestId('date-front')).toHaveText('2024 年 12 月 21 日 09:30');
  await page.screenshot({ path: `${SCREENS}/date_marks_front.png` });
  await newYear.click();
  await winter.click();
  await expect(newYear).toHaveAttribute('aria-pressed', 'true');
  await expect(newYear.getByTestId('date-back')).toHaveText('甲辰年 · 正月初一');
  // The third part, the solar term, appears on 21 December, the winter solstice of 2024. The New
  // Year date above has only the year and the lunar day.
  await expect(winter.getByTestId('date-back')).toHaveText('甲辰年 · 冬月廿一 · 冬至');
  // The flip takes half a second; look once it has turned.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.screenshot({ path: `${SCREENS}/date_marks_back.png` });
  await newYear.click();
  await expect(newYear).toHaveAttribute('aria-pressed', 'false');
});

test('tag chips in their category colours with glyphs; an unknown category plain; an ellipsis only with a width limit', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.media.showChips());
  const chips = page.locator('[data-category]');
  await expect(chips).toHaveCount(6);
  const looks = await chips.evaluateAll((all) =>
    all.map((chip) => {
      // The name is the chip's last child and the glyph, when there is one, its first. A chip with
      // a single child has no glyph, so `glyph` is null instead of the first character of the
      // name.
      const name = chip.lastElementChild as HTMLElement;
      return {
        fill: getComputedStyle(chip).backgroundColor,
        glyph: chip.children.length > 1 ? chip.firstElementChild!.textContent!.codePointAt(0)!.toString(16) : null,
        cut: name.scrollWidth > name.clientWidth,
      };
    }),
  );
  // In the order of `showChips`. The fourth asks for an icon, but its unknown category gets
  // neither glyph nor fill. The last two carry the same long name, and only the one limited to 80
  // pixels is cut.
  expect(looks).toEqual([
    { fill: 'rgb(0, 95, 98)', glyph: 'e626', cut: false },
    { fill: 'rgb(87, 51, 0)', glyph: 'e625', cut: false },
    { fill: 'rgb(2, 64, 116)', glyph: 'e624', cut: false },
    { fill: 'rgba(0, 0, 0, 0)', glyph: null, cut: false },
    { fill: 'rgb(2, 64, 116)', glyph: null, cut: false },
    { fill: 'rgb(2, 64, 116)', glyph: null, cut: true },
  ]);
  await page.screenshot({ path: `${SCREENS}/tag_chips.png` });
});

test.describe('guide', () => {
  const guideCodes = ['guiden_1.png', 'guiden_2.png', 'guiden_3.png', 'guiden_4.png', 'guiden_5.png', 'guiden_6.png'];

  /** The stand-in calls of the guide's assets: address lookups by code, and downloads by path. */
  function watchAssets(page: Page) {
    // The object is returned while still empty and filled by the listener as requests go out.
    // Tests clear the lists with `length = 0`, which keeps the arrays the listener writes to.
    const calls = { lookups: [] as string[], downloads: [] as string[] };
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin !== STAND_IN || request.method() === 'OPTIONS') return;
      if (url.pathname === '/api/v2/assets/source') calls.lookups.push((request.postDataJSON() as { code: string }).code);
      // `slice(5)` drops the leading "/cdn/", so "/cdn/romance.mp3" is recorded as "romance.mp3",
      // the same form in which the lookups carry their codes.
      if (url.pathname.startsWith('/cdn/')) calls.downloads.push(decodeURIComponent(url.pathname.slice(5)));
    });
    return calls;
  }

  // Faults hold for the whole stand-in; this file's tests run one after another, so each fault meets its own test.
  const fault = (body: object) => fetch(`${STAND_IN}/__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // Reads the instance that Swiper attaches to its own element, so it throws while no carousel is
  // open.
  const swiper = (page: Page) => page.evaluate(() => {
    const instance = (document.querySelector('.swiper') as unknown as { swiper: { activeIndex: number; animating: boolean } }).swiper;
    return { index: instance.activeIndex, animating: instance.animating };
  });
  const caption = (page: Page) => page.getByTestId('guide-caption');

  /** Stops the page's clock a moment from now; from then on time moves only when the test moves it. */
  const pauseClock = async (page: Page) => page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));

  // Waits for all six pictures. A test in which one of them fails, or which has to act before they
  // arrive, calls `window.media.openGuide` directly instead.
  async function openGuide(page: Page): Promise<void> {
    await page.evaluate(() => window.media.openGuide());
    await expect(page.getByTestId('guide-strip-photo')).toHaveCount(6);
  }

  // `photo` counts from 1 as the test titles do, whereas `nth` and Swiper's `activeIndex` count
  // from 0: photo 6 is index 5.
  async function openCarouselOn(page: Page, photo: number): Promise<void> {
    const cell = page.getByTestId('guide-strip').getByRole('button').nth(photo - 1);
    await cell.scrollIntoViewIfNeeded();
    await cell.click();
    await expect(page.getByTestId('guide-photo').nth(photo - 1)).toBeVisible();
  }

  test('the letter loads its six pictures with one request each, and none on a second visit', async ({ page }) => {
    await open(page, { signIn: true });
    const calls = watchAssets(page);
    await openGuide(page);
    await expect(page.getByRole('heading', { name: '致初来的你' })).toBeVisible();
    const pictures = (list: string[]) => list.filter((code) => code.startsWith('guiden_'));
    // The lookups must come in the order of the letter. The downloads are sorted first, so their
    // order does not matter, but a picture fetched twice would still make the lists differ.
    expect(pictures(calls.lookups)).toEqual(guideCodes);
    expect(pictures(calls.downloads).sort()).toEqual(guideCodes);
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
    await page.screenshot({ path: `${SCREENS}/guide.png` });

    await page.evaluate(() => window.media.back());
    await expect(page.getByTestId('guide-page')).toHaveCount(0);
    calls.lookups.length = 0;
    calls.downloads.length = 0;
    await openGuide(page);
    await openCarouselOn(page, 2);
    // Unlike the first visit, nothing is filtered here, so the music too must come without a
    // request, and opening the carousel must not fetch anything either.
    expect([...calls.lookups, ...calls.downloads]).toEqual([]);
  });

  test('opened on the first photo the carousel moves on every 5 s and stops at the sixth; opened on the sixth it stays', async ({ page }) => {
    // Installed before the page opens, so that the timers the app sets from then on belong to the
    // clock the test controls.
    await page.clock.install();
    await open(page, { signIn: true });
    await openGuide(page);
    await openCarouselOn(page, 1);
    await expect(caption(page)).toHaveText(/^落笔/);
    await pauseClock(page);
    // The first wait began when the carousel opened: what is left of it, as the carousel counts it.
    await page.clock.runFor(20);
    const firstWait = await page.evaluate(() => (document.querySelector('.swiper') as unknown as { swiper: { autoplay: { timeLeft: number } } }).swiper.autoplay.timeLeft);
    // The loop first runs the clock for `firstWait - 200`, which has to be positive.
    expect(firstWait).toBeGreaterThan(200);
    expect(firstWait).toBeLessThanOrEqual(5_000);
    for (let photo = 2; photo <= 6; photo++) {
      // Each round looks shortly before and shortly after the move. A new wait begins once the
      // slide has settled, so the 50 ms at the end of a round and these 4800 make 4850, short of
      // 5000; the 400 that follow reach 5250.
      await page.clock.runFor(photo === 2 ? firstWait - 200 : 4_800);
      expect((await swiper(page)).index).toBe(photo - 2);
      await page.clock.runFor(400);
      expect((await swiper(page)).index).toBe(photo - 1);
      // Polled in the test's own time while the page's clock stands still, so the slide can settle
      // without using up any of the next wait.
      await expect.poll(async () => (await swiper(page)).animating).toBe(false);
      await page.clock.runFor(50);
    }
    await expect(caption(page)).toHaveText(/^宝匣/);
    // Four full waits of 5 s: enough to show that the carousel neither wraps round to the first
    // photo nor starts again.
    await page.clock.runFor(20_000);
    expect((await swiper(page)).index).toBe(5);
    await page.screenshot({ path: `${SCREENS}/guide_carousel.png` });

    // The page transitions run on the clock too.
    await page.clock.resume();
    await page.evaluate(() => window.media.back());
    await expect(page.getByTestId('guide-preview')).toHaveCount(0);
    await openCarouselOn(page, 6);
    await pauseClock(page);
    await page.clock.runFor(20_000);
    expect((await swiper(page)).index).toBe(5);
    await expect(caption(page)).toHaveText(/^宝匣/);
  });

  test('a zoomed photo cannot be swiped away until it is zoomed out again', async ({ page }) => {
    await page.clock.install();
    await open(page, { signIn: true });
    await openGuide(page);
    await openCarouselOn(page, 1);
    // With the clock stopped, a change of photo comes from the swipe and not from the 5 s advance.
    // Time passes only in the steps the test takes itself.
    await pauseClock(page);
    const carousel = page.getByTestId('guide-carousel');
    const box = (await carousel.boundingBox())!;
    const swipeLeft = async () => {
      const y = box.y + box.height / 2;
      // The drag covers 60% of the width, from 0.8 to 0.2, in small steps, so the page sees a
      // moving pointer instead of one jump.
      await page.mouse.move(box.x + box.width * 0.8, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
      await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
      await page.mouse.up();
      await expect.poll(async () => (await swiper(page)).animating).toBe(false);
    };

    // A double tap zooms in or out; the swipe after it moves on only when not zoomed.
    const cases: [zoomed: string, index: number, caption: RegExp][] = [
      ['true', 0, /^落笔/],
      ['false', 1, /^守护/],
    ];
    // The cases depend on each other: the first double tap zooms in and the swipe leaves index 0
    // in place, so the second lands on the same photo, zooms it out, and the swipe then reaches
    // index 1.
    for (const [zoomed, index, text] of cases) {
      // A double tap is two taps within 300 ms, so the clock moves on between gestures.
      await page.clock.runFor(1_000);
      await page.getByTestId('guide-photo').first().dblclick();
      await expect(carousel).toHaveAttribute('data-zoomed', zoomed);
      await swipeLeft();
      expect((await swiper(page)).index).toBe(index);
      await expect(caption(page)).toHaveText(text);
    }
  });

  test('the music plays when the letter opens; a tap stops it, another starts it again from the top, and at its end it stops', async ({ page }) => {
    await recordPlays(page);
    await open(page, { signIn: true });
    await openGuide(page);
    const music = page.getByRole('button', { name: '背景音乐' });
    await expect(music).toHaveAttribute('aria-pressed', 'true');
    await expect(music).toHaveCSS('opacity', '1');
    // The music has to be past the start before it is stopped. Otherwise the second play at 0
    // checked below could not tell a restart from a resume.
    await expect.poll(() => audioTime(page)).toBeGreaterThan(0.2);
    await music.click();
    await expect(music).toHaveAttribute('aria-pressed', 'false');
    await expect(music).toHaveCSS('opacity', '0.5');
    expect(await isPaused(page)).toBe(true);
    await music.click();
    await expect(music).toHaveAttribute('aria-pressed', 'true');
    expect(await plays(page)).toEqual([
      { tag: 'AUDIO', at: 0 },
      { tag: 'AUDIO', at: 0 },
    ]);

    // Music that runs to its end is stopped: the button dims again.
    await audio(page).evaluate((element: HTMLAudioElement) => (element.currentTime = element.duration - 0.2));
    await expect(music).toHaveAttribute('aria-pressed', 'false');
    await expect(music).toHaveCSS('opacity', '0.5');
  });

  test('music that arrives after the letter has closed never plays', async ({ page }) => {
    await recordPlays(page);
    await open(page, { signIn: true });
    const calls = watchAssets(page);
    // Set before the guide opens, so that the music's download meets it. The 1.5 s leave time to
    // close the letter while the music is still on its way.
    await fault({ method: 'GET', path: '/cdn/romance.mp3', delayMs: 1_500 });
    // Opened without the helper, whose wait for six pictures could take so long that the music
    // arrives before the letter is closed.
    await page.evaluate(() => window.media.openGuide());
    await expect(page.getByTestId('guide-page')).toBeVisible();
    await page.evaluate(() => window.media.back());
    await expect(page.getByTestId('guide-page')).toHaveCount(0);
    // Proves that the music was asked for at all; without it the test would also pass if no
    // download had ever begun. A request is recorded when it is sent, not when it completes.
    await expect.poll(() => calls.downloads).toContain('romance.mp3');
    // Give the late download time to land.
    await page.waitForTimeout(2_500);
    // The wait of 2.5 s outlasts the 1.5 s delay by a second. No play was recorded, and the count
    // below shows that no audio element was left in the page either.
    expect(await plays(page)).toEqual([]);
    expect(await page.locator('audio').count()).toBe(0);
  });

  test('a picture or the music the backend cannot find leaves an empty cell and the music button dimmed', async ({ page }) => {
    await open(page, { signIn: true });
    await fault({ method: 'GET', path: '/cdn/guiden_3.png', status: 404, reason: 'RECORD_NOT_FOUND' });
    await fault({ method: 'GET', path: '/cdn/romance.mp3', status: 404, reason: 'RECORD_NOT_FOUND' });
    // Opened directly, because the helper waits for six pictures and only five can arrive.
    await page.evaluate(() => window.media.openGuide());
    const strip = page.getByTestId('guide-strip');
    await expect(strip.getByRole('button')).toHaveCount(6);
    await expect(page.getByTestId('guide-strip-photo')).toHaveCount(5);
    // Index 2 is the cell of `guiden_3.png`. It keeps its caption and stays a button, and only the
    // image is missing.
    await expect(strip.getByRole('button').nth(2)).toHaveText(/^时间线/);
    await expect(strip.getByRole('button').nth(2).locator('img')).toHaveCount(0);
    const music = page.getByRole('button', { name: '背景音乐' });
    await expect(music).toHaveCSS('opacity', '0.5');
    await expect(music).toHaveAttribute('aria-pressed', 'false');
  });
});
