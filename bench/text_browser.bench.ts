// Text sealing in headless Chromium, where the app runs it (the browser's own base64 and UTF-8),
// beside raw AES-GCM of the same bytes in the same page. Prints figures; never fails on a time.
// Run: npx tsx bench/text_browser.bench.ts
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { buildPage } from '../e2e/page_host';

const origin = 'http://localhost:4399';
const host = await buildPage('bench/text_browser.page.html', origin);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
  args: ['--disable-gpu'],
});
try {
  const page = await browser.newPage();
  await host.serve(page);
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => 'textFigures' in window);
  console.log(`texts in ${browser.version()} (ms per call; raw = AES-GCM of the UTF-8 bytes)`);
  for (const size of [1024, 1024 * 1024]) {
    const f = await page.evaluate((n) => window.textFigures(n), size);
    console.log(
      `${String(f.bytes).padStart(8)} B  encrypt ${f.encrypt.toFixed(3)} (raw ${f.rawEncrypt.toFixed(3)}, ratio ${(f.rawEncrypt / f.encrypt).toFixed(2)})` +
        `  decrypt ${f.decrypt.toFixed(3)} (raw ${f.rawDecrypt.toFixed(3)}, ratio ${(f.rawDecrypt / f.decrypt).toFixed(2)})` +
        `  decrypt takes ${(f.decrypt / f.encrypt).toFixed(2)}x the time of encrypt (goal <= 1.3)`,
    );
  }
} finally {
  await browser.close();
  await host.close();
}
