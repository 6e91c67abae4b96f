// @vitest-environment jsdom
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { completedImprint, registerLock, renderWith, setUpProviderTests } from '../../../test/provider_harness';
import type { NetHarness } from '../../../test/request_harness';
import { accountSession } from '@/common/account_session';
import { EncryptService } from '@/common/encrypt.service';
import { clearLoginData } from '@/common/funcs/clear_login_data';
import { Global } from '@/common/global';
import { MenuItemData } from '@/models/menu_item_data';
import { Profile } from '@/models/profile';
import { ManualFrameScheduler } from '@/platform/frame_scheduler/frame_scheduler.manual';
import { openSqlJsDriver } from '@/platform/sql/sql_driver.sqljs';
import { Timeline } from '@/pages/timeline/models/timeline';
import { provideTimelineModel, refreshTimelineData, rTimelineDataProvider } from '@/store/timeline_data.provider';
import { initDatabase, V4LocalDB } from '@/store/v4.sqlite';
import { Tables } from '@/store/v4.sqlite.schema';

/**
 * Reduces the query to one string a test can compare: the entry ids joined by commas once loaded,
 * otherwise the status. An entry with no id prints as "guide", so "guide" alone means that no
 * imprint is on the timeline.
 */
function TimelinePage() {
  const { data, status } = useQuery(rTimelineDataProvider());
  return <p aria-label="timeline">{status === 'success' ? data.entries.map((e) => e.id || 'guide').join(',') : status}</p>;
}

const providers = setUpProviderTests({ sealkit: true });
let harness: NetHarness;
let client: QueryClient;
// Read again before each test, so the helpers below use the harness and client that belong to the
// running test.
beforeEach(() => ({ harness, client } = providers));
let db: Awaited<ReturnType<typeof openSqlJsDriver>>;
// The models get a scheduler that advances by hand. No test here runs a frame, so the assertions
// read targets and padding, not animated values.
beforeAll(() => provideTimelineModel(() => new Timeline({ scheduler: new ManualFrameScheduler() })));
beforeEach(async () => {
  // Kept in a variable because one failure test drops a table through it.
  db = await openSqlJsDriver();
  await initDatabase(db);
});

const day = 86_400;
const latest = 1_700_000_000;
const shown = () => screen.getByLabelText('timeline').textContent;
/**
 * Reads the cache directly. The non-null assertion holds only after the query has succeeded; after
 * an error the value is undefined, and the test for that case ignores it.
 */
const model = () => client.getQueryData(rTimelineDataProvider().queryKey)!;
/**
 * Counts syncs by request path, which is how the tests tell a new sync from a cached answer.
 */
const syncCalls = () => harness.requests.filter((r) => r.path === '/imprint/query');

/**
 * Waits until the status is no longer pending, so it returns after a failure too. A test that
 * expects data must check what is shown.
 */
async function openTimeline(): Promise<Timeline> {
  renderWith(client, <TimelinePage />);
  await waitFor(() => expect(shown()).not.toBe('pending'));
  return model();
}

describe('rTimelineDataProvider first view', () => {
  it('one entry: its own span, with 200 px of room at the top', async () => {
    await harness.signIn();
    const only = await completedImprint({ datetime: latest, content: 'alone' });
    const timeline = await openTimeline();
    expect(shown()).toBe(only.id);
    // An entry's own span is 30 s long, so the view runs from the entry's time to 30 s later.
    expect([timeline.targetStart, timeline.targetEnd]).toEqual([latest, latest + 30]);
    expect(timeline.padding).toEqual({ top: 200, bottom: 0, left: 0, right: 0 });
  });

  // The latest entry sits in the middle of the view. Three hours are 10,800 s and the gap is six
  // times that, 64,800 s; thirty days are 2,592,000 s and the gap is exactly that distance. The
  // gap is therefore not a fixed multiple of the distance.
  it.each([
    { apart: '3 hours', before: latest - 3 * 3600, gap: 64_800 },
    { apart: '30 days', before: latest - 30 * day, gap: 2_592_000 },
  ])('two entries $apart apart: the latest ± $gap s', async ({ before, gap }) => {
    await harness.signIn();
    await completedImprint({ datetime: before, content: 'earlier' });
    await completedImprint({ datetime: latest, content: 'later' });
    const timeline = await openTimeline();
    expect(timeline.entries).toHaveLength(2);
    expect([timeline.targetStart, timeline.targetEnd]).toEqual([latest - gap, latest + gap]);
    expect(timeline.padding.top).toBe(200);
  });

  it('a guest: no request, the guide entry and its own span', async () => {
    // No sign-in happens here, so the profile flag alone selects the guest path.
    Global.profile = new Profile({ isGuest: true });
    const timeline = await openTimeline();
    expect(shown()).toBe('guide');
    const span = MenuItemData.fromEntry(timeline.entries[0]);
    expect([timeline.targetStart, timeline.targetEnd]).toEqual([span.start, span.end]);
    expect(span.end - span.start).toBe(30);
    // Compared with an empty list, not just with the sync path, so a request of any other kind
    // would fail the test too.
    expect(harness.requests).toEqual([]);
  });
});

describe('rTimelineDataProvider life', () => {
  it('a refresh syncs again into the same model; after disposal the next watcher gets a new one', async () => {
    await harness.signIn();
    const first = await openTimeline();
    // Created after the first load, so it can reach the model only through the refresh.
    const added = await completedImprint({ datetime: latest, content: 'new' });
    let release!: () => void;
    // Holds the sync's answer until release is called; undefined lets other requests pass. The
    // executor sets release when the request arrives, so the test must first wait for the second
    // sync call.
    harness.gate = (request) => (request.path === '/imprint/query' ? new Promise<void>((resolve) => (release = resolve)) : undefined);
    const refreshed = refreshTimelineData(client);
    await waitFor(() => expect(syncCalls()).toHaveLength(2));
    // The old timeline stays on screen while the refresh runs.
    expect([shown(), client.getQueryState(rTimelineDataProvider().queryKey)?.status]).toEqual(['guide', 'success']);
    harness.gate = null;
    release();
    // The refresh resolves to the same object, so the page and the gesture code can keep their
    // reference to the model across a refresh.
    expect(await refreshed).toBe(first);
    expect(first.entries.map((e) => e.id)).toEqual([added.id]);
    expect(syncCalls()).toHaveLength(2);
    // Unmounting removes the last watcher. The query leaves the cache a little later, hence the
    // wait; opening again before that would find the old model.
    cleanup();
    await waitFor(() => expect(client.getQueryCache().find({ queryKey: rTimelineDataProvider().queryKey })).toBeUndefined());
    expect(await openTimeline()).not.toBe(first);
  });

  it('a sign-out during a slow sync writes no rows of the old account and ends in a guest timeline', async () => {
    await harness.signIn();
    await completedImprint({ datetime: latest, content: 'old account' });
    let release!: () => void;
    harness.gate = (request) => (request.path === '/imprint/query' ? new Promise<void>((resolve) => (release = resolve)) : undefined);
    renderWith(client, <TimelinePage />);
    await waitFor(() => expect(syncCalls()).toHaveLength(1));
    // The session changes while the sync is still held, and the data is cleared before the
    // release. The old account's answer thus arrives after the sign-out is complete, which is the
    // order that could write stale rows.
    accountSession.begin();
    await clearLoginData();
    release();
    await waitFor(() => expect(shown()).toBe('guide'));
    expect(await V4LocalDB.queryImprintList()).toEqual([]);
    // Still one call: the guest timeline that follows does not sync.
    expect(syncCalls()).toHaveLength(1);
  });
});

describe('rTimelineDataProvider failures', () => {
  it.each([
    { answer: '500 (the client shows the error)', fault: { status: 500, reason: 'SERVER_ERROR' }, errors: 1, toasts: 0 },
    { answer: '503 (passed on untold)', fault: { status: 503, reason: 'UNAVAILABLE' }, errors: 0, toasts: 1 },
    { answer: 'no answer', fault: { drop: true }, errors: 0, toasts: 1 },
  ])('"/imprint/query" with $answer: the local timeline and one message', async ({ fault, errors, toasts }) => {
    await harness.signIn();
    const kept = await completedImprint({ datetime: latest, content: 'synced before' });
    // This first, successful load brings the imprint into the local store. Clearing the client
    // afterwards drops the cached model but not the stored rows, so the second load has something
    // to fall back on.
    await openTimeline();
    cleanup();
    client.clear();
    // Forgets the messages of the setup, so the counts below belong to the failed sync alone.
    harness.clearRecords();
    // The fault is registered under the full path with its prefix, while recorded requests carry
    // the short "/imprint/query".
    await harness.fault({ method: 'POST', path: '/api/v2/imprint/query', ...fault });
    await openTimeline();
    expect(shown()).toBe(kept.id);
    expect([harness.errors.length, harness.toasts.length]).toEqual([errors, toasts]);
  });

  it('a local store that cannot be read is the provider\'s error', async () => {
    await harness.signIn();
    // Breaks the local read itself. Unlike a failed sync there is no data to fall back on, so the
    // query ends in error.
    await db.run(`DROP TABLE ${Tables.imprint}`);
    await openTimeline();
    expect(shown()).toBe('error');
  });

  it('installs a stored key that is not installed yet, so encrypted imprints open', async () => {
    await harness.signIn();
    const key = await registerLock();
    await EncryptService.storeSecret(key);
    expect(await EncryptService.lockSecretInstall(key)).toBe(true);
    const cipher = (await EncryptService.encryptString('夜里的话'))!;
    const created = await completedImprint({ datetime: latest, content: cipher, lockCylinder: (await EncryptService.getCylinder(key))! });
    // The key is uninstalled after the cipher text is made but remains stored, so the entry can be
    // decrypted only if loading the timeline installs it again.
    await EncryptService.uninstallAnyKey(null);
    const timeline = await openTimeline();
    expect(EncryptService.isKeyInstalled).toBe(true);
    // Checks the entry and not just the installed flag: the key must be in place by the time the
    // entries are opened.
    expect(timeline.getById(created.id)?.hasDecrypted).toBe(true);
  });
});
