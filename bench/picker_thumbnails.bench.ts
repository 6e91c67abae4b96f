// The album picker's page of 80 grid thumbnails (200 × 200) from large JPEGs in headless Chromium,
// through the browser's photo library, beside a bare canvas decode-and-draw of the same pictures in
// the same page. Prints figures; never fails on a time.
// Run: npx tsx bench/picker_thumbnails.bench.ts
import { openBenchPage } from './bench_page';

const { page, browser, close } = await openBenchPage('bench/picker_thumbnails.page.html', 'http://localhost:4398', 'pickerFigures');
try {
  console.log(`picker thumbnails in ${browser.version()} (ms per page of 80; bare = decode, draw and encode the same bytes)`);
  for (const [width, height] of [
    [1920, 1440],
    [4032, 3024],
  ] as const) {
    const f = await page.evaluate((o) => window.pickerFigures(o), { width, height, pageSize: 80, distinct: 8 });
    console.log(
      `${width}×${height} (${(f.bytes / 1024).toFixed(0)} KiB)  page ${f.page.toFixed(0)} ms (listing ${f.listed.toFixed(1)})` +
        `  bare ${f.bare.toFixed(0)} ms  ratio ${(f.bare / f.page).toFixed(2)}  thumbnails made ${f.made}/80`,
    );
  }
} finally {
  await close();
}
