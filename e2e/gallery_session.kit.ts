// The test runner's side of e2e/imprint_gallery.page.html: build and open the page, sign a new user in over
// the stand-in, seed imprints through the upload pipeline and show the home page.
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { GalleryItem } from './imprint_gallery.page';
import { assetFiles, buildPage, openAppPage, ROOT, STAND_IN, type PageHost } from './page_host';

export const MEDIA = path.join(ROOT, 'test/fixtures/media');

export interface GallerySession {
  build(): Promise<void>;
  close(): Promise<void>;
  /** Opens the page with `fixtures` (names under test/fixtures/media or e2e/fixtures) served under "/fixtures/", and signs a new user in. */
  signedIn(page: Page, fixtures?: string[]): Promise<void>;
}

export function gallerySession(origin: string): GallerySession {
  let host: PageHost | null = null;
  return {
    async build() {
      host = await buildPage('e2e/imprint_gallery.page.html', origin);
    },
    close: async () => host?.close(),
    async signedIn(page, fixtures = ['photo-gps.jpg', 'clip-vp9.mp4']) {
      const files = await assetFiles();
      for (const name of fixtures) files[`/fixtures/${name}`] = name.startsWith('e2e/') ? path.join(ROOT, name) : path.join(MEDIA, name);
      await openAppPage(host!, page, origin, files);
      await page.waitForFunction(() => 'gallery' in window);
      await page.evaluate((url) => window.gallery.start(url), STAND_IN);
      const phone = `138${String(Date.now()).slice(-8)}`;
      await page.evaluate((p) => window.gallery.requestCode(p), phone);
      const { code } = (await (await page.request.get(`${STAND_IN}/__test/sms-code?account=${phone}`)).json()) as { code: string };
      await page.evaluate(([p, c]) => window.gallery.verify(p, c), [phone, code]);
    },
  };
}

export const photo = (description: string): GalleryItem => ({ file: 'photo-gps.jpg', kind: 'image', width: 800, height: 600, description });
export const video = (description: string): GalleryItem => ({ file: 'clip-vp9.mp4', kind: 'video', width: 320, height: 240, description });

/** An imprint with `items`, encrypted under a new key when asked; answers its id. */
export async function seeded(page: Page, text: string, items: GalleryItem[], encrypted = false): Promise<string> {
  if (encrypted) await page.evaluate(() => window.gallery.makeKey());
  return page.evaluate(([t, i, e]) => window.gallery.seed(t, i, e), [text, items, encrypted] as const);
}

export async function showHome(page: Page): Promise<void> {
  await page.evaluate(() => window.gallery.show());
  await expect(page.getByTestId('page-home')).toBeVisible();
}
