// Times the browser's local store (jeep-sqlite through the Capacitor plugin) in the page: the timeline
// sync's store step beside a bulk insert of the same rows into a bare sql.js database, and a draft
// typed beside stores of growing size; run by store_browser.bench.ts.
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import initSqlJs from 'sql.js';
import sqlWasm from 'sql.js/dist/sql-wasm.wasm?url';
import { Global } from '@/common/global';
import { TagRelation } from '@/models/tag_relation';
import { UserTag } from '@/models/user_tag';
import { V4Imprint } from '@/models/v4_imprint';
import { openCapacitorSqlDriver } from '@/platform/sql/sql_driver.capacitor';
import { createTableStatements, databaseName, databaseVersion, Tables } from '@/store/v4.sqlite.schema';
import { initDatabase, V4LocalDB } from '@/store/v4.sqlite';

function imprints(count: number, content: (i: number) => string): V4Imprint[] {
  return Array.from({ length: count }, (_, i) => new V4Imprint({ id: `bench-${i}`, datetime: 1_600_000_000 + i * 3_600, content: content(i), recordedAt: 0 }));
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

let opened: Promise<void> | null = null;

function openStore(): Promise<void> {
  opened ??= (async () => initDatabase(await openCapacitorSqlDriver({ name: databaseName, version: databaseVersion, webStore: true })))();
  return opened;
}

async function storeFigures(count: number): Promise<{ sync: number; stored: number; bulk: number }> {
  await openStore();
  const rows = imprints(count, (i) => `第 ${i} 条 it's "100%" _bench_`);
  const tags = Array.from({ length: 12 }, (_, i) => new UserTag({ id: `t${i}`, category: 'common', name: `tag ${i}` }));
  const relations = Array.from({ length: count / 5 }, (_, i) => new TagRelation({ id: `r${i}`, imprintId: `bench-${i * 5}`, relationIds: `t${i % 12}` }));
  const started = performance.now();
  await V4LocalDB.syncTimelineListsToLocal(rows, tags, relations);
  const sync = performance.now() - started;
  const stored = (await V4LocalDB.queryImprintList()).length;
  return { sync, stored, bulk: await bareBulkInsert(rows) };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A draft typed beside `count` stored imprints: `edits` writes one every `pauseMs`, each timed until it
 * answers (the statement and the store's save that holds it), beside one whole-file save of the same
 * store (jeep-sqlite's export into IndexedDB).
 */
async function typingFigures(count: number, edits: number, pauseMs: number): Promise<{ perEdit: number[]; fileSave: number; fileMb: number }> {
  await openStore();
  await V4LocalDB.syncTimelineListsToLocal(imprints(count, (i) => `第 ${i} 条日记，`.repeat(20)), [], []);
  await V4LocalDB.truncateImprintDraft();
  const draft = await V4LocalDB.insertImprintDraft();
  const perEdit: number[] = [];
  for (let i = 0; i < edits; i++) {
    await sleep(pauseMs);
    const at = performance.now();
    await V4LocalDB.saveImprintDraft(draft.copyWith({ content: `今天${'很好'.repeat(i + 1)}` }));
    perEdit.push(performance.now() - at);
  }
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const at = performance.now();
  await sqlite.saveToStore(databaseName.replace(/\.db$/, ''));
  const fileSave = performance.now() - at;
  const [{ bytes }] = await Global.database.query('SELECT page_count * page_size AS bytes FROM pragma_page_count, pragma_page_size');
  return { perEdit, fileSave, fileMb: Number(bytes) / 2 ** 20 };
}

declare global {
  interface Window {
    storeFigures: typeof storeFigures;
    typingFigures: typeof typingFigures;
  }
}

window.storeFigures = storeFigures;
window.typingFigures = typingFigures;
