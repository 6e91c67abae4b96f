// Timeline pacing under touch in headless Chromium: `npx tsx bench/timeline_pacing.bench.ts`.
// A scripted pinch and fling, sent through CDP at 1x and 4x CPU throttling, over the typical and
// the dense case: frame intervals, long tasks, and model and paint ms per frame beside a bare canvas
// drawing as many calls in the same run; then the timeline's frames at rest while the top bar's
// animations play. Prints figures; never fails on a time.
import { execFileSync } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { glide, touch } from '../e2e/cdp_touch';
import { buildPage, ROOT } from '../e2e/page_host';

const origin = 'http://localhost:4397';
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

/** A two-finger spread around the middle, then a quick upward drag released into a fling. */
async function pinchAndFling(page: Page, cdp: CDPSession): Promise<void> {
  const apart = [{ x: 200, y: 420 }, { x: 200, y: 500 }];
  const spread = [{ x: 200, y: 340 }, { x: 200, y: 580 }];
  await touch(cdp, 'touchStart', apart);
  await glide(page, cdp, apart, spread, 30, 16);
  await touch(cdp, 'touchEnd', []);
  await touch(cdp, 'touchStart', [{ x: 250, y: 750 }]);
  await glide(page, cdp, [{ x: 250, y: 750 }], [{ x: 250, y: 250 }], 10, 12);
  await touch(cdp, 'touchEnd', []);
  await page.waitForFunction(() => window.pacing.isAtRest(), null, { timeout: 30_000 });
}

const quantile = (values: number[], q: number) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

const host = await buildPage('bench/timeline_pacing.page.html', origin);
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, hasTouch: true, isMobile: true });
  const rives = path.join(ROOT, 'public/assets/rives');
  const extra = Object.fromEntries((await readdir(rives)).map((name) => [`/assets/rives/${name}`, path.join(rives, name)]));
  await host.serve(page, extra);
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => 'pacing' in window);
  const cdp = await page.context().newCDPSession(page);

  console.log('timeline under a pinch and a fling (412x915 at 2.625 px per pixel, headless Chromium)');
  console.log('case     cpu  frames  interval p50/p95/max ms  long tasks (ms)  model ms  paint ms  bare ms  paint/bare');
  for (const which of ['typical', 'dense'] as const) {
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.evaluate((w) => window.pacing.mount(w, false), which);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.evaluate(() => window.pacing.start());
      await pinchAndFling(page, cdp);
      const f = await page.evaluate(() => window.pacing.stop());
      const longText = f.longTasks.length === 0 ? '0' : `${f.longTasks.length} (max ${Math.round(Math.max(...f.longTasks))})`;
      console.log(
        [
          which.padEnd(8),
          `${rate}x`.padStart(3),
          String(f.frames).padStart(7),
          `${quantile(f.intervals, 0.5).toFixed(1)}/${quantile(f.intervals, 0.95).toFixed(1)}/${Math.max(0, ...f.intervals).toFixed(1)}`.padStart(24),
          longText.padStart(16),
          f.modelMs.toFixed(3).padStart(9),
          f.paintMs.toFixed(3).padStart(9),
          f.bareMs.toFixed(3).padStart(8),
          (f.paintMs / f.bareMs).toFixed(2).padStart(11),
        ].join(' '),
      );
    }
  }

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.evaluate(() => window.pacing.mount('typical', true));
  await page.evaluate(() => window.pacing.start());
  await page.waitForTimeout(3000);
  const rest = await page.evaluate(() => window.pacing.stop());
  console.log(`timeline frames at rest over 3 s while the top bar animates: ${rest.frames} (paints ${rest.paints})`);
} finally {
  await browser.close();
  await host.close();
}
