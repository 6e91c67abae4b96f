// Opens e2e/components.page.html for a spec and runs `window.kit` commands in it.
import path from 'node:path';
import type { Page } from '@playwright/test';
import { buildPage, ROOT, type PageHost } from './page_host';

export const STAND_IN = `http://127.0.0.1:${process.env.E2E_STAND_IN_PORT ?? 8790}`;
export const SCREENS = 'test-results/screens';
/** The phone screen the components are looked at on. */
export const PHONE = { width: 412, height: 915 };

type Kit = Record<string, (...args: unknown[]) => unknown> & { results: (string | null)[]; successes: number };
declare global {
  interface Window {
    kit: Kit;
  }
}

export interface ComponentsHarness {
  open(page: Page): Promise<void>;
  close(): Promise<void>;
}

/** `origin` must be a localhost one: the stand-in answers CORS for those only. */
export async function componentsHarness(origin: string): Promise<ComponentsHarness> {
  const host: PageHost = await buildPage('e2e/components.page.html', origin);
  return {
    async open(page) {
      const assets = path.join(ROOT, 'public/assets');
      const files = ['images/dialog_primary_top.png', 'images/dialog_danger_top.png', 'rives/meteor.riv'];
      await host.serve(page, Object.fromEntries(files.map((file) => [`/assets/${file}`, path.join(assets, file)])));
      await page.route(`${STAND_IN}/**`, (route) => route.continue());
      await page.context().grantPermissions(['local-network-access'], { origin });
      await page.goto(`${origin}/`);
      await page.waitForFunction(() => 'kit' in window);
      await page.getByTestId('page-home').waitFor();
      await page.evaluate((url) => window.kit.start(url), STAND_IN);
    },
    close: () => host.close(),
  };
}

/** Runs `kit[command](...args)` in the page. */
export const kit = (page: Page, command: string, ...args: unknown[]) =>
  page.evaluate(([c, a]) => window.kit[c as string](...(a as unknown[])), [command, args] as const);

export const results = (page: Page) => page.evaluate(() => window.kit.results);

/** Waits until every open modal has come in (Ionic ignores backdrop taps before that); a sheet keeps its animation paused for the drag. */
export const modalsSettled = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll('ion-modal')].every(
      (m) => (m as unknown as { presented: boolean }).presented && m.shadowRoot!.getAnimations().every((a) => a.playState !== 'running'),
    ),
  );

/** A screenshot of the settled screen under test-results/screens. */
export async function shoot(page: Page, name: string): Promise<void> {
  await modalsSettled(page);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}
