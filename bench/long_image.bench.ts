// The long-image export of 30 pictures at 2.625 device pixels per pixel in headless Chromium:
// capture time and the page's peak memory while it runs. Prints figures; never fails on a time.
// Run: npx tsx bench/long_image.bench.ts
import path from 'node:path';
import { ROOT } from '../e2e/page_host';
import { openBenchPage } from './bench_page';

const images = path.join(ROOT, 'public/assets/images');
const { page, browser, close } = await openBenchPage('bench/long_image.page.html', 'http://localhost:4398', 'exportBench', {
  '/assets/images/logo.png': path.join(images, 'logo.png'),
  '/assets/images/slogan.png': path.join(images, 'slogan.png'),
});
try {
  await page.setViewportSize({ width: 412, height: 915 });
  const cdp = await page.context().newCDPSession(page);
  // Has to be sent before the first `getMetrics`; while the domain is disabled no metrics are
  // reported and `heap` falls back to 0.
  await cdp.send('Performance.enable');
  const heap = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
  };
  let peak = await heap();
  const before = peak;
  let sampling = true;
  // Runs alongside the export, asking for the heap size again 10 ms after each answer.
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heap());
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  const figures = await page.evaluate(() => window.exportBench.run(30, 2.625));
  sampling = false;
  // Waits for the last sample, so `peak` is final and no protocol call is pending when the browser
  // closes.
  await sampler;
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  console.log(`long image export in ${browser.version()}: 30 pictures at ratio 2.625`);
  // 412 is the viewport width set above, so this is the ratio really reached: an image 824 px wide
  // would print 2.000.
  console.log(`  capture ${figures.ms.toFixed(0)} ms  image ${figures.width} x ${figures.height} px (ratio ${(figures.width / 412).toFixed(3)} after the 16,384 px cap)  PNG ${mb(figures.pngBytes)} MB`);
  // Pixel memory is computed at 4 bytes per pixel, not measured, and is printed apart from the JS
  // heap.
  console.log(`  canvas ${mb(figures.width * figures.height * 4)} MB of pixels  JS heap ${mb(before)} MB before, ${mb(peak)} MB at peak`);
} finally {
  await close();
}
