// Builds one e2e entry page (an HTML file under e2e/ and its module) with the app's Vite config and
// serves it to a page on a private origin, so a spec can drive app modules through `window`.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';

export const ROOT = path.resolve(import.meta.dirname, '..');
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export interface PageHost {
  /** Routes every request of `page`: the built page at "/", its chunks, and `extra` files by URL path; other origins are refused. */
  serve(page: Page, extra?: Record<string, string>): Promise<void>;
  close(): Promise<void>;
}

/**
 * `entry` is the page's path under the repository root ("e2e/x.page.html"). `origin` must be a secure
 * context ("http://localhost:…") for pages that use WebCrypto or the Origin Private File System.
 */
export async function buildPage(entry: string, origin: string): Promise<PageHost> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'qh-e2e-page-'));
  await build({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    publicDir: false,
    build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(ROOT, entry) } },
  });
  return {
    async serve(page, extra = {}) {
      await page.route('**/*', async (route) => {
        const url = new URL(route.request().url());
        if (url.origin !== origin) return route.abort();
        const file = extra[url.pathname] ?? path.join(outDir, path.normalize(url.pathname === '/' ? `/${entry}` : url.pathname));
        try {
          return await route.fulfill({ body: await readFile(file), contentType: TYPES[path.extname(file)] ?? 'application/octet-stream' });
        } catch {
          return await route.fulfill({ status: 404 });
        }
      });
    },
    close: () => rm(outDir, { recursive: true, force: true }),
  };
}

/** Where a spec's pages reach the stand-in that Playwright starts. */
export const STAND_IN = `http://127.0.0.1:${process.env.E2E_STAND_IN_PORT ?? 8790}`;

/**
 * Serves a page that runs the app's start-up (translations and the SQLite wasm beside the built page)
 * with the stand-in reached directly, and opens it; `extra` serves more files by URL path.
 */
export async function openAppPage(host: PageHost, page: Page, origin: string, extra: Record<string, string> = {}): Promise<void> {
  const assets = path.join(ROOT, 'public/assets');
  await host.serve(page, {
    '/assets/translations/zh-CN.json': path.join(assets, 'translations/zh-CN.json'),
    '/assets/sql-wasm.wasm': path.join(assets, 'sql-wasm.wasm'),
    ...extra,
  });
  // Registered last, so it is asked first. Chromium asks before a page it did not load from a local
  // address reaches a loopback one (the app itself calls its own origin, which needs no asking).
  await page.route(`${STAND_IN}/**`, (route) => route.continue());
  await page.context().grantPermissions(['local-network-access'], { origin });
  await page.goto(`${origin}/`);
}

/** Every file under public/assets by the URL path the app asks for it under. */
export async function assetFiles(dir = path.join(ROOT, 'public/assets')): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) Object.assign(files, await assetFiles(full));
    else files[`/assets/${path.relative(path.join(ROOT, 'public/assets'), full)}`] = full;
  }
  return files;
}
