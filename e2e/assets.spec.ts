// The shipped assets work in the browser: every .riv in the real runtime, every icon-font code
// point as a real glyph, and every picture.
import { expect, test, type Page } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import { RIVE_PAGE, serveAssets, type ProbeOptions, type RiveProbe } from './assets.rive_page';

/**
 * Checks the shipped animations, icon font and pictures in a real browser, with requests answered
 * by `serveAssets`. Each row of `RIVES` becomes one test: `probe` hands its options to `probeRive`
 * in the page, which loads the file, samples two frames and returns the file's contents with pixel
 * counts. The font and picture tests serve small pages of their own and measure inside the
 * browser, then assert in the test process.
 */
interface RiveCase {
  file: string;
  /** the board the screens use: null = the default (first) artboard */
  artboard: string | null;
  /**
   * Names that must be present in the first artboard; others may exist. An empty list checks no
   * names.
   */
  animations: string[];
  /**
   * The inputs are compared as an exact, ordered list of name and type, so an empty list demands a
   * machine without inputs.
   */
  stateMachine?: { name: string; inputs: Array<[string, number]> };
  /** what the screens play; null = the runtime's default animation */
  play: string | null;
}

const BOOL = 59;
/**
 * For files where it is enough that the default animation loads, paints and moves; no names are
 * checked.
 */
const DEFAULT_ANIMATION: Omit<RiveCase, 'file'> = { artboard: null, animations: [], play: null };

/**
 * A file may appear more than once with a different `play`, as membership_card.riv does, because
 * the test title is made from both. For soul_control.riv the machine is only looked up, since
 * `play` is set.
 */
const RIVES: RiveCase[] = [
  { file: 'loading.riv', artboard: null, animations: ['Idle'], play: 'Idle' },
  ...['landing.riv', 'meteor.riv', 'trash.riv', 'lingxi.riv', 'search.riv', 'media_time_picker.riv', 'customer_service.riv',
    'menu.riv', 'add_fragment.riv', 'tap_ink.riv'].map((file) => ({ file, ...DEFAULT_ANIMATION })),
  { file: 'slogan.riv', artboard: null, animations: ['light'], play: 'light' },
  { file: 'soul_control.riv', artboard: null, animations: ['Idle'], stateMachine: { name: 'State Machine 1', inputs: [] }, play: 'Idle' },
  { file: 'helix_loader.riv', artboard: null, animations: ['loop'], play: 'loop' },
  { file: 'bgm_player.riv', artboard: null, animations: [], stateMachine: { name: 'state-machine', inputs: [['playing', BOOL]] }, play: null },
  { file: 'events/birthday.riv', artboard: null, animations: ['Idle'], play: 'Idle' },
  { file: 'events/reunion.riv', artboard: null, animations: ['Idle'], play: 'Idle' },
  ...['add.riv', 'avatar.riv', 'padlock.riv', 'planet.riv'].map((file) => ({ file, artboard: null, animations: ['Idle'], play: 'Idle' })),
  { file: 'secret_box.riv', artboard: null, animations: ['open'], play: 'open' },
  ...['free', 'lite', 'alpha', 'beta'].map((play) => ({ file: 'membership_card.riv', artboard: null, animations: ['free', 'lite', 'alpha', 'beta'], play })),
];

/**
 * Width and height of the artboard's bounds, not of the 160 by 160 canvas it is drawn on.
 */
const SIZES: Record<string, [number, number]> = { 'events/birthday.riv': [300, 180], 'events/reunion.riv': [332, 360] };

/**
 * Options and result cross into the browser as serialized data. A file that fails to load resolves
 * with `error` set and does not throw, so callers must check that field.
 */
async function probe(page: Page, options: ProbeOptions): Promise<RiveProbe> {
  return page.evaluate((o) => (window as unknown as { probeRive: (o: ProbeOptions) => Promise<RiveProbe> }).probeRive(o), options);
}

test.describe('animations', () => {
  test.beforeEach(async ({ page }) => {
    await serveAssets(page, RIVE_PAGE);
  });

  for (const c of RIVES) {
    test(`${c.file} ${c.play ?? c.stateMachine?.name ?? 'default'} loads and moves`, async ({ page }) => {
      // At most one of animation and state machine is passed. "loading.riv" plays "Idle",
      // "bgm_player.riv" runs its machine because `play` is null, and "landing.riv" passes neither
      // and gets the runtime's default.
      const result = await probe(page, {
        file: c.file,
        ...(c.play !== null ? { animation: c.play } : {}),
        ...(c.stateMachine && c.play === null ? { stateMachine: c.stateMachine.name } : {}),
        firstMs: 120, secondMs: 520,
      });
      // Must come first: `contents` is null after a load error, and the next line reads into it.
      expect(result.error).toBeNull();
      const first = result.contents!.artboards[0];
      for (const name of c.animations) expect(first.animations).toContain(name);
      if (c.stateMachine) {
        const machine = first.stateMachines.find((m) => m.name === c.stateMachine!.name);
        expect(machine, c.stateMachine.name).toBeDefined();
        expect(machine!.inputs.map((i) => [i.name, i.type])).toEqual(c.stateMachine.inputs);
      }
      expect(result.painted).toBeGreaterThan(0);
      // The frames are 520 − 120 = 400 ms apart. `changed` counts bytes, so one pixel can add up
      // to 4.
      expect(result.changed, 'pixels change between two frames').toBeGreaterThan(0);
    });
  }

  test('event marks keep their design sizes', async ({ page }) => {
    for (const [file, size] of Object.entries(SIZES)) {
      // No waiting between samples, as only the size is used here and motion does not matter.
      const result = await probe(page, { file, animation: 'Idle', firstMs: 0, secondMs: 0 });
      expect(result.size, file).toEqual(size);
    }
  });

  test('bgm_player shows a playing look and a paused look', async ({ page }) => {
    const paused = await probe(page, { file: 'bgm_player.riv', stateMachine: 'state-machine', inputs: { playing: false }, firstMs: 600, secondMs: 900 });
    // Each probe creates its own canvas and player, so the paused run leaves no state behind for
    // this one.
    const playing = await probe(page, { file: 'bgm_player.riv', stateMachine: 'state-machine', inputs: { playing: true }, firstMs: 600, secondMs: 900 });
    expect(paused.error).toBeNull();
    // paused breathes slowly, playing spins the disc and bounces the bars: far more change per frame
    expect(playing.changed).toBeGreaterThan(paused.changed * 2);
  });
});

test('every icon-font code point draws its own glyph', async ({ page }) => {
  await serveAssets(page, '<!doctype html><html><body></body></html>');
  const CODE_POINTS = [0xe624, 0xe625, 0xe626, 0xe81e, 0xe600, 0xe9a6, 0xe7f7, 0xe6f9];
  const result = await page.evaluate(async (points) => {
    const face = new FontFace('iconfont', 'url(/assets/fonts/iconfont.woff2)');
    // The font must be loaded before anything is drawn, or the canvas would use a fallback font.
    await face.load();
    document.fonts.add(face);
    // Turns a glyph into a string of 64 × 64 = 4096 ones and zeros, so two drawings can be
    // compared with plain equality.
    const draw = (cp: number): string => {
      const canvas = document.createElement('canvas');
      canvas.width = 64; canvas.height = 64;
      const ctx = canvas.getContext('2d')!;
      ctx.font = '48px iconfont';
      ctx.fillStyle = '#000';
      ctx.fillText(String.fromCodePoint(cp), 8, 52);
      const data = ctx.getImageData(0, 0, 64, 64).data;
      let bits = '';
      // Starts at 3 and steps by 4 to read only the alpha bytes; values up to 127, such as faint
      // edges, count as empty.
      for (let i = 3; i < data.length; i += 4) bits += data[i] > 127 ? '1' : '0';
      return bits;
    };
    // The reference drawing for a code point without a glyph. An icon whose drawing equals it is
    // treated as absent from the font.
    const missing = draw(0xe001);
    return { missing, glyphs: points.map((cp) => ({ cp, bits: draw(cp), isKnown: document.fonts.check('48px iconfont', String.fromCodePoint(cp)) })) };
  }, CODE_POINTS);
  // Collects the distinct drawings. With 8 code points, at least 7 must differ.
  const seen = new Set<string>();
  for (const g of result.glyphs) {
    const label = `U+${g.cp.toString(16).toUpperCase()}`;
    expect(g.bits.includes('1'), `${label} has ink`).toBe(true);
    expect(g.bits, `${label} is not the missing-glyph drawing`).not.toBe(result.missing);
    seen.add(g.bits);
  }
  // two lock code points may share a shape; the rest are distinct
  expect(seen.size).toBeGreaterThanOrEqual(result.glyphs.length - 1);
});

test('the pictures load and look right', async ({ page }, info) => {
  const IMAGES = ['dialog_primary_top.png', 'dialog_danger_top.png', 'logo.png', 'slogan.png', 'alipay-48.png', 'wechat-48.png',
    'character.svg', 'location.svg', 'tag.svg',
    ...['character', 'location', 'common'].flatMap((c) => [`tag_${c}_background_header.svg`, `tag_${c}_background_footer.svg`])];
  const body = IMAGES.map((name) => `<figure style="display:inline-block;margin:8px;color:#8ab;font:11px sans-serif">
    <img src="/assets/images/${name}" style="max-width:326px;min-width:24px;display:block"><figcaption>${name}</figcaption></figure>`).join('');
  await serveAssets(page, `<!doctype html><html><body style="margin:0;background:#0a1633">${body}</body></html>`);
  const sizes = await page.evaluate(async () => Promise.all([...document.images].map(async (img) => {
    // Waits until the picture is ready and rejects when it cannot be decoded, which fails the
    // test.
    await img.decode();
    return [img.getAttribute('src'), img.naturalWidth, img.naturalHeight] as const;
  })));
  // The product is 0 if either side is 0, so one comparison covers both; the source is the message
  // on failure.
  for (const [src, w, h] of sizes) expect(w * h, src ?? '').toBeGreaterThan(0);
  await mkdir(info.outputDir, { recursive: true });
  await page.screenshot({ path: info.outputPath('images.png'), fullPage: true });
});
