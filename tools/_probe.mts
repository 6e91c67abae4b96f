/*
 * Builds a small Rive file from a description and checks in a real browser that the Rive runtime
 * can load and draw it. The description is compiled and encoded to `_probe.riv` in the public
 * assets, which the page then fetches by URL. The page's answer, with the file's contents and the
 * state machine's inputs, goes to the console, and a screenshot is saved for viewing by eye.
 */
import { chromium } from 'playwright-core';
import { writeFileSync, mkdirSync } from 'node:fs';
import { encodeRiv } from './rive/riv_binary';
import { compileRiveFile } from './rive/riv_compiler';
import { serveAssets, RIVE_PAGE } from '../e2e/assets.rive_page';
import type { RiveFileDesc } from './rive/riv_model';

/**
 * Tracks refer to parts by `id`, which may sit on a fill or a trim as well as on a shape, as
 * `redc` and `trim` do. Colours put alpha first, so 0xffff0000 is opaque red. The looping tracks
 * end where they began: the star turns by 6.2831853, one full circle in radians, and `blue` goes
 * from x 50 to 70 and back. The script never sets `playing`, the input that moves the machine
 * between its two states.
 */
const desc: RiveFileDesc = { file: 'probe.riv', artboards: [{ name: 'Main', width: 100, height: 100,
  children: [
    { kind: 'shape', id: 'red', x: 40, y: 50, paths: [{ type: 'rect', width: 50, height: 50, radius: 6 }], fill: { id: 'redc', color: 0xffff0000 } },
    { kind: 'shape', id: 'blue', x: 60, y: 50, paths: [{ type: 'ellipse', width: 50, height: 50 }], fill: { gradient: { kind: 'radial', start: [0, 0], end: [25, 0], stops: [[0xff00ffff, 0], [0xff0000ff, 1]] } } },
    { kind: 'shape', id: 'ring', x: 50, y: 20, paths: [{ type: 'ellipse', width: 30, height: 30 }], stroke: { color: 0xffffffff, thickness: 3, cap: 'round', trim: { id: 'trim', start: 0, end: 0.5 } } },
    { kind: 'shape', id: 'star', x: 20, y: 85, paths: [{ type: 'star', width: 20, height: 20, points: 5, innerRadius: 0.45 }], fill: { color: 0xffffff00 } },
    { kind: 'shape', id: 'tri', x: 80, y: 85, paths: [{ type: 'points', closed: true, vertices: [{ x: -10, y: 8 }, { x: 10, y: 8 }, { x: 0, y: -10, radius: 3 }] }], fill: { color: 0xff00ff00 } },
  ],
  animations: [{ name: 'Idle', duration: 60, loop: 'loop', tracks: [
    { target: 'trim', prop: 'trimOffset', keys: [[0, 0, 'linear'], [60, 1]] },
    { target: 'redc', prop: 'color', keys: [[0, 0xffff0000], [30, 0xffffffff], [60, 0xffff0000]] },
    { target: 'star', prop: 'rotation', keys: [[0, 0, 'linear'], [60, 6.2831853]] },
  ] }, { name: 'Other', duration: 60, loop: 'loop', tracks: [{ target: 'blue', prop: 'x', keys: [[0, 50], [30, 70], [60, 50]] }] }],
  stateMachines: [{ name: 'sm', inputs: [{ type: 'bool', name: 'playing' }], layers: [{ name: 'L', entry: 'a', states: [
    { name: 'a', animation: 'Idle', transitions: [{ to: 'b', conditions: [{ input: 'playing', is: true }] }] },
    { name: 'b', animation: 'Other', transitions: [{ to: 'a', conditions: [{ input: 'playing', is: false }] }] }] }] }],
}] };
// The recursive option also makes this succeed when the folder already exists.
mkdirSync('/work/main/public/assets/rives', { recursive: true });
writeFileSync('/work/main/public/assets/rives/_probe.riv', encodeRiv(compileRiveFile(desc), { toc: true }));

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage();
// Attached before the page is set up, so messages and runtime errors logged during loading reach
// the terminal too.
page.on('console', (m) => console.log('console:', m.text()));
await serveAssets(page, RIVE_PAGE);
/**
 * The script is passed as text and runs inside the page, where `rive` is a global. Both callbacks
 * resolve the promise, so a load failure comes back as { ok: false } with its message and is
 * printed below like a success.
 */
const r = await page.evaluate(`(async () => {
  const canvas = document.createElement('canvas'); canvas.width = 200; canvas.height = 200; document.body.appendChild(canvas);
  return await new Promise((res) => {
    const rv = new rive.Rive({ src: '/assets/rives/_probe.riv', canvas, autoplay: true, stateMachines: 'sm',
      onLoad: () => { window.rv = rv; res({ ok: true, contents: rv.contents, inputs: rv.stateMachineInputs('sm').map((i) => [i.name, i.type]) }); },
      onLoadError: (e) => res({ ok: false, e: String(e && e.data || e) }) });
  });
})()`);
console.log(JSON.stringify(r));
// Gives the autoplaying animation time to draw some frames before the capture.
await page.waitForTimeout(300);
await page.screenshot({ path: '/tmp/probe.png' });
await browser.close();
