// Test-side steps shared by the specs that drive e2e/personal_centre.page.tsx.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import { openAppPage, ROOT, STAND_IN, type PageHost } from './page_host';

/** The animations and pictures these screens show, by the paths the app asks for them. */
async function screenAssets(): Promise<Record<string, string>> {
  const served: Record<string, string> = {};
  for (const folder of ['rives', 'images']) {
    for (const name of await readdir(path.join(ROOT, 'public/assets', folder))) {
      served[`/assets/${folder}/${name}`] = path.join(ROOT, 'public/assets', folder, name);
    }
  }
  return served;
}

/** Opens the page, runs the app's start-up against the stand-in and waits for the home page. */
export async function startPersonalPage(host: PageHost, page: Page, origin: string): Promise<void> {
  await openAppPage(host, page, origin, await screenAssets());
  await page.waitForFunction(() => 'personal' in window);
  await page.evaluate((url) => window.personal.start(url), STAND_IN);
  await expect(page.getByTestId('page-home')).toBeVisible();
}
