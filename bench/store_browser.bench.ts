// The browser's local store in headless Chromium, where the app keeps it (jeep-sqlite through the
// Capacitor plugin, in IndexedDB):
// - a draft typed (one write every 200 ms) beside 0, 1,000 and 10,000 stored imprints: the time each
//   write takes to answer, statement and save together, beside one whole-file save of that store
//   and its share when the journal fills up;
// - timeline sync's store step: 10,000 imprints, 12 tags and 2,000 relations replaced in one
//   transaction, beside a bulk insert of the same imprints into a bare sql.js database in the page.
// Prints figures; never fails on a time. Run: npx tsx bench/store_browser.bench.ts
import path from 'node:path';
import { openBenchPage } from './bench_page';
import { defaultJournalLimits } from '@/platform/sql/journaled_store';

const IMPRINTS = 10_000;
const TYPED_SIZES = [0, 1_000, 10_000];
const EDITS = 20;
const PAUSE_MS = 200;
const wasm = path.resolve(import.meta.dirname, '../public/assets/sql-wasm.wasm');
const { page, browser, close } = await openBenchPage('bench/store_browser.page.html', 'http://localhost:4398', 'storeFigures', {
  '/assets/sql-wasm.wasm': wasm,
});
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
try {
  page.setDefaultTimeout(600_000);
  console.log(`a draft typed, one write every ${PAUSE_MS} ms (${EDITS} writes; median and worst time to answer):`);
  const typed: { size: number; median: number }[] = [];
  for (const size of TYPED_SIZES) {
    const t = await page.evaluate(([count, edits, pause]) => window.typingFigures(count, edits, pause), [size, EDITS, PAUSE_MS]);
    typed.push({ size, median: median(t.perEdit) });
    console.log(
      `${String(size).padStart(6)} imprints (${t.fileMb.toFixed(1)} MB file): ${median(t.perEdit).toFixed(2).padStart(7)} ms/write median,` +
        ` ${Math.max(...t.perEdit).toFixed(2).padStart(7)} ms worst; one whole-file save ${t.fileSave.toFixed(1).padStart(6)} ms,` +
        ` at most one per ${defaultJournalLimits.entries} writes: +${(t.fileSave / defaultJournalLimits.entries).toFixed(2)} ms/write`,
    );
  }
  const [smallest, , largest] = typed;
  console.log(`per-write cost at ${largest.size} imprints / at ${smallest.size}: ${(largest.median / smallest.median).toFixed(1)}x`);
  const f = await page.evaluate((count) => window.storeFigures(count), IMPRINTS);
  console.log(`\nstore step of a sync in ${browser.version()}, ${IMPRINTS} imprints (${f.stored} read back):`);
  console.log(`syncTimelineListsToLocal (web store, saved)   ${f.sync.toFixed(0).padStart(7)} ms`);
  console.log(`baseline: bare sql.js bulk insert + export    ${f.bulk.toFixed(0).padStart(7)} ms`);
  console.log(`ratio to baseline: ${(f.sync / f.bulk).toFixed(1)}x`);
} finally {
  await close();
}
