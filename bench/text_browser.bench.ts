// Text sealing in headless Chromium, where the app runs it (the browser's own base64 and UTF-8),
// beside raw AES-GCM of the same bytes in the same page. Prints figures; never fails on a time.
// Run: npx tsx bench/text_browser.bench.ts
import { openBenchPage } from './bench_page';

const { page, browser, close } = await openBenchPage('bench/text_browser.page.html', 'http://localhost:4399', 'textFigures');
try {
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
  await close();
}
