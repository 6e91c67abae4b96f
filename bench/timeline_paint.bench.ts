// Timeline paint cost in headless Chromium: `npx tsx bench/timeline_paint.bench.ts`.
// Prints ms per paint beside a bare canvas drawing the same calls in the same run; never fails on time.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { buildPage } from '../e2e/page_host';
import type { Figures } from './timeline_paint.page';

const origin = 'http://localhost:4396';

/**
 * CHROMIUM_PATH wins when it is set. Otherwise `which` has to find chromium on the PATH, and
 * execFileSync throws if it does not. The trim drops the newline that `which` prints after the
 * path.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const host = await buildPage('bench/timeline_paint.page.html', origin);
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
  await host.serve(page);
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => 'paintBench' in window);
  // evaluate waits for the promise that run returns, so both cases are measured before the first
  // row is printed.
  const results = (await page.evaluate(() => window.paintBench.run())) as Record<string, Figures>;
  console.log('timeline paint per frame (412x915 at 2.625 px per pixel, headless Chromium)');
  console.log('case      entries  paint ms  bare ms  ratio  thumbnails  frames at rest  calls per frame');
  // Kept by hand in step with timeline_cases: typical() makes 8 entries with photos and 6 * 2 near
  // ones, 20 in all.
  const entries: Record<string, number> = { typical: 20, dense: 5000 };
  for (const [name, figures] of Object.entries(results)) {
    // The counts are averages over the paints, so a method called in few of them can pass the
    // filter and still print as 0.
    const callText = Object.entries(figures.callsPerFrame)
      .filter(([, count]) => count > 0)
      .map(([call, count]) => `${call} ${Math.round(count)}`)
      .join(', ');
    console.log(
      [
        name.padEnd(9),
        String(entries[name]).padStart(7),
        figures.paintMs.toFixed(3).padStart(9),
        figures.bareMs.toFixed(3).padStart(8),
        (figures.paintMs / figures.bareMs).toFixed(2).padStart(6),
        String(figures.imagesLoaded).padStart(11),
        String(figures.framesAtRest).padStart(15),
        ` ${callText}`,
      ].join(' '),
    );
  }
} finally {
  await browser.close();
  await host.close();
}
