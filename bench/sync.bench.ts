// Timeline sync: 10,000 imprints from the stand-in over HTTP into the sql.js store, beside the
// bulk insert of the same rows as a baseline; both saved as the browser store saves a burst this
// large (the whole file once per burst). Prints figures; never fails on a time.
// Run: npx tsx bench/sync.bench.ts
import { performance } from 'node:perf_hooks';
import { NetHarness } from '../test/request_harness';
import { apiPath, ApiService } from '@/common/request';
import { TagRelation } from '@/models/tag_relation';
import { UserTag } from '@/models/user_tag';
import { V4Imprint } from '@/models/v4_imprint';
import { openSqlJsDriverSavedTo } from '@/platform/sql/sql_driver.sqljs';
import { initDatabase, V4LocalDB } from '@/store/v4.sqlite';
import { syncTimelineData } from '@/store/v4.sqlite.sync';

const IMPRINTS = 10_000;
const TAGS = 12;
const TAGGED = 2_000;
/**
 * Upper limit on requests in flight while seeding; the timed sync does not use it.
 */
const PARALLEL = 32;
const RUNS = 3;

/**
 * Runs the task for indexes 0 to count - 1 through a fixed set of workers that share one counter.
 * The increment happens before the await gives up control, so no index is handed out twice. A
 * rejected task rejects the whole call.
 */
async function inParallel(count: number, task: (i: number) => Promise<unknown>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < count) await task(next++);
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
}

async function seed(api: ApiService): Promise<void> {
  const ids: string[] = new Array<string>(IMPRINTS);
  await inParallel(IMPRINTS, async (i) => {
    const created = await api.createImprint(
      new V4Imprint({ id: '', datetime: 1_600_000_000 + i * 3_600, content: `第 ${i} 条 it's "100%" _bench_`, recordedAt: 0 }),
    );
    // The PUT needs the id the server returned, so it follows its own create while other workers
    // carry on with other imprints.
    await ApiService.client.put(apiPath`/imprint/${created.id}`, {});
    // Stored by index because requests finish in any order; the relations below depend on position
    // i holding the imprint made for i.
    ids[i] = created.id;
  });
  const categories = ['character', 'location', 'common'];
  const tags: UserTag[] = [];
  // Tags are created one after another, and the remainder spreads twelve of them evenly, four to a
  // category.
  for (let i = 0; i < TAGS; i++) tags.push(await api.createUserTag(new UserTag({ category: categories[i % 3], name: `tag ${i}` })));
  // Relations go to every fifth imprint, the last at 1,999 * 5 = 9,995, which stays inside the
  // list. Each holds two neighbouring tags, wrapping at the end: i = 11 pairs tag 11 with tag 0.
  // This must wait until both the imprints and the tags have their ids.
  await inParallel(TAGGED, (i) =>
    api.syncImprintTagRelation(
      new TagRelation({ imprintId: ids[i * 5], relationIds: [tags[i % TAGS].id, tags[(i + 1) % TAGS].id].join(',') }),
    ),
  );
}

/**
 * One key is overwritten by each save, so memory holds the latest copy of the file rather than one
 * per save.
 */
const kept = new Map<string, Uint8Array>();
const savedStore = () =>
  openSqlJsDriverSavedTo(async (file) => {
    kept.set('quillhavenSQLite.db', file.slice());
  });

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

async function main(): Promise<void> {
  const net = await NetHarness.start();
  try {
    await net.reset();
    await net.signIn();
    const api = new ApiService();
    let started = performance.now();
    await seed(api);
    console.log(`seeded ${IMPRINTS} imprints, ${TAGS} tags, ${TAGGED} relations in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    const syncs: number[] = [];
    const bulks: number[] = [];
    const reads: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A fresh store per run means the sync fills an empty database each time instead of
      // replacing the rows of the run before.
      await initDatabase(await savedStore());
      started = performance.now();
      await syncTimelineData();
      syncs.push((performance.now() - started) / 1000);

      // This first read is untimed: it proves the sync stored the full count and supplies the rows
      // for the baseline. The same query is then repeated under the clock.
      const rows = await V4LocalDB.queryImprintList();
      if (rows.length !== IMPRINTS) throw new Error(`expected ${IMPRINTS} local imprints, found ${rows.length}`);
      started = performance.now();
      await V4LocalDB.queryImprintList();
      reads.push((performance.now() - started) / 1000);

      // Baseline: the same rows written straight into a fresh store, without HTTP or JSON.
      await initDatabase(await savedStore());
      started = performance.now();
      await V4LocalDB.syncImprintListToLocal(rows);
      bulks.push((performance.now() - started) / 1000);
    }
    // The rate divides by the imprint count alone, without tags or relations: 0.5 s prints as
    // 20,000 rows/s.
    const line = (name: string, seconds: number) =>
      console.log(`${name.padEnd(44)} ${seconds.toFixed(3).padStart(7)} s  ${Math.round(IMPRINTS / seconds).toLocaleString('en').padStart(9)} rows/s`);
    console.log(`median of ${RUNS} runs, ${IMPRINTS} imprints:`);
    line('syncTimelineData (HTTP + parse + replace)', median(syncs));
    line('baseline: bulk insert of the same rows', median(bulks));
    line('queryImprintList (read back with tags)', median(reads));
  } finally {
    await net.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
