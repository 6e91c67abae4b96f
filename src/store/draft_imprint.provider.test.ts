/*
 * Checks how the draft is built from its two tables and how queued updates get back into them,
 * with a newly opened sql.js database and query client for each test. The helpers share `db`,
 * `client` and `stopWatching`, which the hooks renew or reset. A test usually builds the draft,
 * calls `updateDraft`, then compares the cached state with the rows read by plain SQL, because the
 * cache alone would not show a write that missed a table.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newQueryClient } from '../../test/provider_harness';
import { accountSession, StaleSessionError } from '@/common/account_session';
import type { DraftImprint } from '@/models/draft_imprint';
import type { SqlDriver } from '@/platform/sql/sql_driver';
import { openSqlJsDriver } from '@/platform/sql/sql_driver.sqljs';
import { RDraftImprint, rDraftImprintProvider } from '@/store/draft_imprint.provider';
import { initDatabase, V4LocalDB } from '@/store/v4.sqlite';
import { Tables } from '@/store/v4.sqlite.schema';
import { LogUtil } from '@/util/log.util';

let db: SqlDriver;
let client: QueryClient;
let stopWatching: (() => void) | null = null;

beforeAll(() => LogUtil.init());
beforeEach(async () => {
  db = await openSqlJsDriver();
  await initDatabase(db);
  client = newQueryClient();
});
afterEach(() => {
  stopWatching?.();
  // Back to null so that the next `watchDraft` subscribes to its own client; with the old function
  // left here, its `??=` would do nothing.
  stopWatching = null;
  client.clear();
});

/** The editor opens: the state lives while it watches. */
function watchDraft(): void {
  // Subscribes at most once per test, however often it is called. An observed query is not garbage
  // collected, so the state stays in the cache between updates.
  stopWatching ??= new QueryObserver(client, rDraftImprintProvider()).subscribe(() => {});
}

/**
 * Reads the cache without starting a build; undefined when there is no state yet.
 */
const state = () => client.getQueryData(rDraftImprintProvider().queryKey);
function build(): Promise<DraftImprint> {
  watchDraft();
  // If the observer's own fetch is still running, this joins it, so a second draft is not inserted
  // alongside the first.
  return client.fetchQuery(rDraftImprintProvider());
}

/**
 * Returns all rows of both tables, so a duplicate or leftover row fails the comparison as well.
 */
async function storedRows() {
  const draft = await db.query(`SELECT id, content FROM ${Tables.draftImprint}`);
  const live = await db.query(`SELECT id, storeLiveIdListStr FROM ${Tables.draftStoreLiveHistory}`);
  return { draft, live };
}

describe('rDraftImprintProvider build', () => {
  it('a fresh install gets a new draft: UUID v4, the current second, empty text, and an empty history row', async () => {
    const before = Math.floor(Date.now() / 1000);
    const draft = await build();
    expect(draft.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Two bounds and not one equality, since the clock may pass into the next second while the
    // draft is built.
    expect(draft.datetime).toBeGreaterThanOrEqual(before);
    expect(draft.datetime).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
    expect([draft.content, draft.mediaList, draft.liveIdList]).toEqual(['', null, null]);
    expect((await storedRows()).live).toEqual([{ id: draft.id, storeLiveIdListStr: '' }]);
  });

  it.each([
    { stored: '"a,b"', ids: ['a', 'b'], liveIdList: ['a', 'b'] },
    { stored: '""', ids: [], liveIdList: [] },
    { stored: 'NULL', ids: null, liveIdList: null },
  ])('an unfinished draft comes back with the live history $stored', async ({ ids, liveIdList }) => {
    const left = await V4LocalDB.insertImprintDraft();
    await V4LocalDB.saveImprintDraft(left.copyWith({ content: '写了一半' }));
    // The ids go only into the history row, not into the saved draft, so a list found after the
    // build was merged in from there. With NULL there is nothing to merge and the draft keeps its
    // own value.
    await V4LocalDB.saveStoreLiveHistoryDraft(left.id, ids);
    const draft = await build();
    expect([draft.id, draft.content, draft.liveIdList]).toEqual([left.id, '写了一半', liveIdList]);
  });

  it('an unreadable draft row is replaced by a fresh draft, and its text stays out of the log', async () => {
    // The text in `datetime` makes the row unreadable. The build recovers from a DecodeError only:
    // it empties the tables and inserts a new draft, which is why the old id must be gone
    // afterwards.
    await db.run(`INSERT INTO ${Tables.draftImprint} (id, datetime, content) VALUES ('old', 'not a time', 'secret diary words')`);
    const draft = await build();
    expect(draft.id).not.toBe('old');
    expect((await storedRows()).draft).toEqual([{ id: draft.id, content: '' }]);
    expect(LogUtil.historyLines().join('\n')).not.toContain('secret diary words');
    // Without this, the check above would also pass if nothing had been logged.
    expect(LogUtil.historyLines().some((line) => line.includes('unreadable draft'))).toBe(true);
  });
});

describe('RDraftImprint.updateDraft', () => {
  // Appends to whatever draft it is handed, so an update run on an outdated draft would lose the
  // ids added in between.
  const withLiveId = (id: string) => (latest: DraftImprint) => latest.copyWith({ liveIdList: [...(latest.liveIdList ?? []), id] });

  it('20 updates not awaited all survive, in the state and in both tables', async () => {
    watchDraft();
    const ids = Array.from({ length: 20 }, (_, i) => `live-${i}`);
    // All 20 calls are made before the first write can finish. Each write starts from the draft
    // its predecessor left: the first ends with `live-0`, the second with `live-0,live-1`, and so
    // on up to `live-19`.
    const writes = ids.map((id) => RDraftImprint.updateDraft(client, withLiveId(id)));
    await Promise.all(writes);
    expect(state()?.liveIdList).toEqual(ids);
    expect((await storedRows()).live.map((row) => row.storeLiveIdListStr)).toEqual([ids.join(',')]);
  });

  it('a whole draft replaces the state once both tables are written', async () => {
    const draft = await build();
    await RDraftImprint.updateDraft(client, draft.copyWith({ content: '新的一句', liveIdList: ['x'] }));
    expect(state()?.content).toBe('新的一句');
    expect(await storedRows()).toEqual({ draft: [{ id: draft.id, content: '新的一句' }], live: [{ id: draft.id, storeLiveIdListStr: 'x' }] });
  });

  it('an update after the tables were emptied writes the rows again', async () => {
    const draft = await build();
    // Only the tables are emptied; the cache still holds the draft. The update therefore starts
    // from the cached one and has to create both rows again under the same id.
    await V4LocalDB.truncateImprintDraft();
    await RDraftImprint.updateDraft(client, (latest) => latest.copyWith({ content: '还在', liveIdList: ['p'] }));
    expect(await storedRows()).toEqual({ draft: [{ id: draft.id, content: '还在' }], live: [{ id: draft.id, storeLiveIdListStr: 'p' }] });
  });

  it('a failed write rejects, keeps the state, and the next update still runs', async () => {
    const draft = await build();
    // The history table is written second, so the update fails between the two saves and never
    // reaches the step that sets the state.
    await db.run(`DROP TABLE ${Tables.draftStoreLiveHistory}`);
    const failed = RDraftImprint.updateDraft(client, draft.copyWith({ content: 'lost' }));
    await expect(failed).rejects.toThrow(/no such table/);
    expect(state()).toBe(draft);
    // Creates the dropped table again. The next update then runs because the queue goes on after a
    // rejected write just as after a successful one.
    await initDatabase(db);
    await RDraftImprint.updateDraft(client, (latest) => latest.copyWith({ content: 'kept' }));
    expect(state()?.content).toBe('kept');
  });

  it('an update begun before a sign-out writes nothing afterwards', async () => {
    await build();
    const write = RDraftImprint.updateDraft(client, (latest) => latest.copyWith({ content: 'old account' }));
    // The update took its ticket when it was called, but its write starts in a later microtask.
    // The session therefore changes first, and the ticket check ahead of the saves rejects the
    // write.
    accountSession.begin();
    await V4LocalDB.truncateImprintDraft();
    await expect(write).rejects.toBeInstanceOf(StaleSessionError);
    expect(await storedRows()).toEqual({ draft: [], live: [] });
  });
});
