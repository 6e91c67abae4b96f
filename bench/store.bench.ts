// The browser store keeps the database in memory and saves the whole file to IndexedDB. This
// bench plays a draft being typed (one edit every 200 ms) beside stores of growing size and prints
// the cost per edit, next to a burst of the same edits issued together (one save for all).
// The save is what jeep-sqlite does: export the file and hand a copy to the store.
// Prints figures; never fails on a time. Run: npx tsx bench/store.bench.ts
import { performance } from 'node:perf_hooks';
import { V4Imprint } from '@/models/v4_imprint';
import { openSqlJsDriverSavedTo } from '@/platform/sql/sql_driver.sqljs';
import { initDatabase, V4LocalDB } from '@/store/v4.sqlite';

const sizes = [0, 1_000, 10_000];
const edits = 20;
const typingMs = 200;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface SavingStore {
  saves: number;
  bytes: number;
}

async function storeOf(imprints: number): Promise<SavingStore> {
  const stats: SavingStore = { saves: 0, bytes: 0 };
  const kept = new Map<string, Uint8Array>();
  await initDatabase(
    await openSqlJsDriverSavedTo(async (file) => {
      kept.set('quillhavenSQLite.db', file.slice());
      stats.saves++;
      stats.bytes = file.length;
    }),
  );
  const rows = Array.from(
    { length: imprints },
    (_, i) => new V4Imprint({ id: `i${i}`, datetime: 1_600_000_000 + i * 3_600, content: `第 ${i} 条日记，`.repeat(20), recordedAt: 0 }),
  );
  await V4LocalDB.syncImprintListToLocal(rows);
  return stats;
}

/** The time an edit takes to answer (statement and the save that holds it), and the saves made. */
async function measure(imprints: number, typed: boolean): Promise<{ perEdit: number; saves: number; mb: number }> {
  const stats = await storeOf(imprints);
  const draft = await V4LocalDB.insertImprintDraft();
  const saves = stats.saves;
  const answerMs = { total: 0 };
  const texts = Array.from({ length: edits }, (_, i) => `今天${'很好'.repeat(i + 1)}`);
  const started = performance.now();
  if (typed) {
    for (const content of texts) {
      const at = performance.now();
      await V4LocalDB.saveImprintDraft(draft.copyWith({ content }));
      answerMs.total += performance.now() - at;
      await sleep(typingMs);
    }
  } else {
    await Promise.all(texts.map((content) => V4LocalDB.saveImprintDraft(draft.copyWith({ content }))));
    answerMs.total = performance.now() - started;
  }
  return { perEdit: answerMs.total / edits, saves: stats.saves - saves, mb: stats.bytes / 2 ** 20 };
}

console.log(`draft edits with the store saved once per burst (${edits} edits)`);
for (const size of sizes) {
  const typed = await measure(size, true);
  const burst = await measure(size, false);
  console.log(
    `${String(size).padStart(6)} imprints (${typed.mb.toFixed(1)} MB file): typed one per ${typingMs} ms ${typed.perEdit.toFixed(2)} ms/edit, ${typed.saves} saves;` +
      ` issued together ${burst.perEdit.toFixed(2)} ms/edit, ${burst.saves} saves; ratio ${(typed.perEdit / burst.perEdit).toFixed(1)}`,
  );
}
