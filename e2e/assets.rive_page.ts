// Serves the Rive runtime, its wasm and our .riv files on a private origin, so the real runtime
// loads them in the browser without any page of the app and without a CDN.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';

export const ORIGIN = 'http://assets.quillhaven.test';
const ROOT = path.resolve(import.meta.dirname, '..');
const RUNTIME = path.join(ROOT, 'node_modules/@rive-app/canvas');

const TYPES: Record<string, string> = {
  '.js': 'text/javascript', '.wasm': 'application/wasm', '.riv': 'application/octet-stream',
  '.html': 'text/html', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.png': 'image/png', '.svg': 'image/svg+xml',
};

/** Maps ORIGIN/runtime/* to the installed runtime and ORIGIN/assets/* to public/assets; anything else is refused. */
export async function serveAssets(page: Page, html: string): Promise<void> {
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== ORIGIN) return route.abort();
    let file: string | null = null;
    if (url.pathname === '/') return route.fulfill({ contentType: 'text/html', body: html });
    if (url.pathname.startsWith('/runtime/')) file = path.join(RUNTIME, path.basename(url.pathname));
    if (url.pathname.startsWith('/assets/')) file = path.join(ROOT, 'public', path.normalize(url.pathname));
    if (file === null) return route.fulfill({ status: 404 });
    try {
      const body = await readFile(file);
      return route.fulfill({ body, contentType: TYPES[path.extname(file)] ?? 'application/octet-stream' });
    } catch {
      return route.fulfill({ status: 404 });
    }
  });
  await page.goto(`${ORIGIN}/`);
}

export interface RiveProbe {
  error: string | null;
  contents: { artboards: Array<{ name: string; animations: string[]; stateMachines: Array<{ name: string; inputs: Array<{ name: string; type: number }> }> }> } | null;
  /** bytes that differ between the two frames */
  changed: number;
  /** painted pixels in the second frame */
  painted: number;
  /** the shown artboard's size */
  size: [number, number] | null;
}

export interface ProbeOptions {
  file: string;
  artboard?: string;
  animation?: string;
  stateMachine?: string;
  /** boolean inputs set right after load */
  inputs?: Record<string, boolean>;
  firstMs: number;
  secondMs: number;
}

/** A page with the runtime pointed at the served wasm, and `probeRive(options)` that loads one file and samples two frames. */
export const RIVE_PAGE = `<!doctype html><html><body style="margin:0;background:#0a1633">
<script src="/runtime/rive.js"></script>
<script>
  rive.RuntimeLoader.setWasmUrl('/runtime/rive.wasm');
  rive.RuntimeLoader.setWasmFallbackUrl('/runtime/rive_fallback.wasm');
  const wait = (ms) => new Promise((r) => setTimeout(r, ms));
  window.probeRive = (o) => new Promise((resolve) => {
    const canvas = document.createElement('canvas');
    canvas.width = 160; canvas.height = 160;
    document.body.appendChild(canvas);
    const grab = () => canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
    const params = { src: '/assets/rives/' + o.file, canvas, autoplay: true };
    if (o.artboard) params.artboard = o.artboard;
    if (o.stateMachine) params.stateMachines = o.stateMachine; else if (o.animation) params.animations = o.animation;
    params.onLoadError = (e) => resolve({ error: String((e && e.data) || e), contents: null, changed: 0, painted: 0, size: null });
    params.onLoad = async () => {
      if (o.inputs) for (const input of r.stateMachineInputs(o.stateMachine)) if (input.name in o.inputs) input.value = o.inputs[input.name];
      await wait(o.firstMs);
      const a = grab();
      await wait(o.secondMs - o.firstMs);
      const b = grab();
      let changed = 0, painted = 0;
      for (let i = 0; i < b.length; i++) if (a[i] !== b[i]) changed++;
      for (let i = 3; i < b.length; i += 4) if (b[i] > 0) painted++;
      const bounds = r.bounds;
      resolve({ error: null, contents: r.contents, changed, painted, size: [bounds.maxX - bounds.minX, bounds.maxY - bounds.minY] });
      r.cleanup();
    };
    const r = new rive.Rive(params);
  });
</script></body></html>`;
