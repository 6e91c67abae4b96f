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

export const RIVE_PAGE = `<!doctype html><html><body style="margin:0;background:#000">
<script src="/runtime/rive.js"></script>
<script>
  rive.RuntimeLoader.setWasmUrl('/runtime/rive.wasm');
  rive.RuntimeLoader.setWasmFallbackUrl('/runtime/rive_fallback.wasm');
</script></body></html>`;
