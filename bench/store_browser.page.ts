// Times the timeline sync's store step in the browser's local store (jeep-sqlite through the
// Capacitor plugin), beside a bulk insert of the same rows into a bare sql.js database in the same
// page; run by store_browser.bench.ts.
import initSqlJs from 'sql.js';
import sqlWasm from 'sql.js/dist/sql-wasm.wasm?url';
import { TagRelation } from '@/models/tag_relation';
import { UserTag } from '@/models/user_tag';
import { V4Imprint } from '@/models/v4_imprint';
import { openCapacitorSqlDriver } from '@/platform/sql/sql_driver.capacitor';
import { createTableStatements, databaseName, databaseVersion, Tables } from '@/store/v4.sqlite.schema';
import { initDatabase, V4LocalDB } from '@/store/v4.sqlite';

function imprints(count: number): V4Imprint[] {
  return Array.from(
    { length: count },
    (_, i) => new V4Imprint({ id: `bench-${i}`, datetime: 1_600_000_000 + i * 3_600, content: `第 ${i} 条 it's "100%" _bench_`, recordedAt: 0 }),
  );
}

async function bareBulkInsert(rows: readonly V4Imprint[]): Promise<number> {
  const SQL = await initSqlJs({ locateFile: () => sqlWasm });
  const db = new SQL.Database();
  for (const statement of createTableStatements) db.run(statement);
  const started = performance.now();
  const insert = db.prepare(`INSERT OR REPLACE INTO ${Tables.imprint} (id, datetime, content, mediaList, recordedAt) VALUES (?, ?, ?, '[]', 0)`);
  db.run('BEGIN');
  for (const row of rows) insert.run([row.id, row.datetime, row.content]);
  db.run('COMMIT');
  insert.free();
  db.export();
  const ms = performance.now() - started;
  db.close();
  return ms;
}

async function storeFigures(count: number): Promise<{ sync: number; stored: number; bulk: number }> {
  await initDatabase(await openCapacitorSqlDriver({ name: databaseName, version: databaseVersion, webStore: true }));
  const rows = imprints(count);
  const tags = Array.from({ length: 12 }, (_, i) => new UserTag({ id: `t${i}`, category: 'common', name: `tag ${i}` }));
  const relations = Array.from({ length: count / 5 }, (_, i) => new TagRelation({ id: `r${i}`, imprintId: `bench-${i * 5}`, relationIds: `t${i % 12}` }));
  const started = performance.now();
  await V4LocalDB.syncTimelineListsToLocal(rows, tags, relations);
  const sync = performance.now() - started;
  const stored = (await V4LocalDB.queryImprintList()).length;
  return { sync, stored, bulk: await bareBulkInsert(rows) };
}

declare global {
  interface Window {
    storeFigures: typeof storeFigures;
  }
}

window.storeFigures = storeFigures;
