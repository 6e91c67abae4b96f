// Timeline sync's store step in headless Chromium, where the app stores it (jeep-sqlite through the
// Capacitor plugin, saved to IndexedDB once per burst): 10,000 imprints, 12 tags and 2,000 relations
// replaced in one transaction, beside a bulk insert of the same imprints into a bare sql.js database
// in the same page. Prints figures; never fails on a time.
// Run: npx tsx bench/store_browser.bench.ts
import path from 'node:path';
import { openBenchPage } from './bench_page';

const IMPRINTS = 10_000;
const wasm = path.resolve(import.meta.dirname, '../public/assets/sql-wasm.wasm');
const { page, browser, close } = await openBenchPage('bench/store_browser.page.html', 'http://localhost:4398', 'storeFigures', {
  '/assets/sql-wasm.wasm': wasm,
});
try {
  page.setDefaultTimeout(600_000);
  const f = await page.evaluate((count) => window.storeFigures(count), IMPRINTS);
  console.log(`store step of a sync in ${browser.version()}, ${IMPRINTS} imprints (${f.stored} read back):`);
  console.log(`syncTimelineListsToLocal (web store, saved)   ${f.sync.toFixed(0).padStart(7)} ms`);
  console.log(`baseline: bare sql.js bulk insert + export    ${f.bulk.toFixed(0).padStart(7)} ms`);
  console.log(`ratio to baseline: ${(f.sync / f.bulk).toFixed(1)}x`);
} finally {
  await close();
}
