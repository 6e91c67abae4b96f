// @vitest-environment jsdom
// The save commands against the stand-in, sql.js, sealkit's web side and the real timeline model.
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerLock, setUpProviderTests } from '../../../../test/provider_harness';
import type { NetHarness } from '../../../../test/request_harness';
import { accountSession } from '@/common/account_session';
import { formatAppPath, formatDraftPath } from '@/common/app_dirs';
import { Dir } from '@/models/dir';
import { EncryptService } from '@/common/encrypt.service';
import { DraftImprint } from '@/models/draft_imprint';
import { NextMedia } from '@/models/next_media';
import { fileSystem } from '@/platform/fs/fs';
import { ManualFrameScheduler } from '@/platform/frame_scheduler/frame_scheduler.manual';
import { openSqlJsDriver } from '@/platform/sql/sql_driver.sqljs';
import { Timeline } from '@/pages/timeline/models/timeline';
import { rDraftImprintProvider } from '@/store/draft_imprint.provider';
import {
  clearDraftAndEaseTo,
  completeSavedImprint,
  createImprint,
  encryptedImprintOf,
  hasAttachmentLists,
  plainImprintOf,
} from '@/store/imprint_save';
import { provideTimelineModel, rTimelineDataProvider } from '@/store/timeline_data.provider';
import { initDatabase, V4LocalDB } from '@/store/v4.sqlite';
import { Tables } from '@/store/v4.sqlite.schema';

const providers = setUpProviderTests({ signIn: true, sealkit: true });
let harness: NetHarness;
let client: QueryClient;
// Harness and client are read from the providers object before each test, not once at load, so a
// test uses what the object holds at that moment.
beforeEach(() => ({ harness, client } = providers));
// No test here steps the manual scheduler, so the assertions read the model's targets and not a
// position reached by animation.
beforeAll(() => provideTimelineModel(() => new Timeline({ scheduler: new ManualFrameScheduler() })));
let db: Awaited<ReturnType<typeof openSqlJsDriver>>;
beforeEach(async () => {
  // Each test starts on a newly opened database. The handle is kept so that tests can query the
  // tables directly, beside what V4LocalDB reports.
  db = await openSqlJsDriver();
  await initDatabase(db);
});

const past = 1_700_000_000;
/**
 * The blanks at both ends and in the middle are deliberate test data: trimming anywhere on the way
 * to the imprint, the seal or the database would break an equality below. Fields passed in are
 * spread last and override these defaults.
 */
const draftOf = (fields: Partial<ConstructorParameters<typeof DraftImprint>[0]> = {}) =>
  new DraftImprint({ id: 'draft-1', datetime: past, content: ' 今天 下雨了 ', ...fields });
const saveFailedToast = 'modules.imprint.create.prompts.save_failed';
/** The timeline model, watched as the timeline page watches it, so it lives through the test. */
async function timeline(): Promise<Timeline> {
  // The observer stays subscribed, which keeps the query in use. The next line then answers from
  // the same query, so the test holds the very model that the save commands change.
  new QueryObserver(client, rTimelineDataProvider()).subscribe(() => {});
  return client.ensureQueryData(rTimelineDataProvider());
}

describe('the imprint a draft is sent as', () => {
  it('a plain one carries the text as typed and no lock', () => {
    const imprint = plainImprintOf(draftOf());
    // The id stays empty until the backend has answered; the created id is copied in afterwards.
    expect(imprint.toJson()).toMatchObject({ id: '', datetime: past, content: ' 今天 下雨了 ', recordedAt: 0, lockCylinder: null, inDarkRoom: 'FALSE' });
    expect(imprint.mediaList).toBeNull();
    expect(imprint.tagList).toBeNull();
  });

  it.each([
    { name: 'a draft dated in the past keeps its date', offset: -3600, isClamped: false },
    { name: 'a draft dated in the future is saved as now', offset: 3600, isClamped: true },
  ])('$name', ({ offset, isClamped }) => {
    // The clock is read on both sides of the call because a second may tick over in between. A
    // clamped date can be either reading or lie between them, whereas a past date must come out
    // exactly, 3,600 s before the first reading.
    const before = Math.floor(Date.now() / 1000);
    const imprint = plainImprintOf(draftOf({ datetime: before + offset }));
    const after = Math.floor(Date.now() / 1000);
    if (isClamped) {
      expect(imprint.datetime).toBeGreaterThanOrEqual(before);
      expect(imprint.datetime).toBeLessThanOrEqual(after);
    } else expect(imprint.datetime).toBe(before + offset);
  });

  it('an encrypted one carries sealed text that opens to the draft text, and the key cylinder', async () => {
    // Registering the lock is not enough to encrypt: the key must also be stored and installed on
    // this side. The next test stops after the registration and gets null.
    const key = await registerLock();
    await EncryptService.storeSecret(key);
    await EncryptService.lockSecretInstall(key);
    const imprint = (await encryptedImprintOf(draftOf()))!;
    expect(imprint.content).not.toContain('下雨');
    // The sealed text is checked by opening it again, which also proves that the blanks survived.
    expect(await EncryptService.decryptString(imprint.content)).toBe(' 今天 下雨了 ');
    expect(imprint.lockCylinder).toBe(await EncryptService.getCylinder(key));
  });

  it('an encrypted one without a usable key is not made, and nothing is said', async () => {
    await registerLock();
    // The save hook stops on this null without a message of its own, and the test pins that no
    // toast comes from here either.
    expect(await encryptedImprintOf(draftOf())).toBeNull();
    expect(harness.toasts).toEqual([]);
  });

  // An empty list counts as a list; only null means there is none. A draft whose media list is []
  // therefore still goes through the upload dialog.
  it.each([
    { name: 'no lists', fields: {}, has: false },
    { name: 'an empty media list', fields: { mediaList: [] }, has: true },
    { name: 'a voice list', fields: { voiceList: [new NextMedia({ src: 'v.m4a', ext: 'm4a' })] }, has: true },
  ])('$name: uploads first → $has', ({ fields, has }) => {
    expect(hasAttachmentLists(draftOf(fields))).toBe(has);
  });
});

describe('creating on the backend', () => {
  it('answers the created imprint with its new id', async () => {
    const created = (await createImprint(plainImprintOf(draftOf()), accountSession.current()))!;
    expect(created.id).not.toBe('');
    // Exactly one request may go out, as each successful one makes another imprint. Requests are
    // recorded without the /api/v2 prefix that the faults below spell out.
    expect(harness.requests.filter((r) => r.path === '/imprint')).toHaveLength(1);
  });

  // ownToast says whether createImprint itself shows the save-failed toast. Where the shared error
  // handling has already told the user, a second message would double it.
  it.each([
    { name: 'a dropped connection', fault: { drop: true }, ownToast: true },
    { name: 'a 503 the error handling does not report', fault: { status: 503, reason: 'SERVER_ERROR' }, ownToast: true },
    { name: 'a 500 it reports as an error message', fault: { status: 500, reason: 'SERVER_ERROR' }, ownToast: false },
    { name: 'a 400 it toasts itself', fault: { status: 400, reason: 'NOT_ENOUGH_SPACE' }, ownToast: false },
  ])('$name: nothing created, the page toasts only what nobody else told', async ({ fault, ownToast }) => {
    await harness.fault({ method: 'POST', path: '/api/v2/imprint', ...fault });
    expect(await createImprint(plainImprintOf(draftOf()), accountSession.current())).toBeNull();
    // Only the page's own toast is looked for, so toasts raised by the error handling do not
    // disturb the check.
    expect(harness.toasts.includes(saveFailedToast)).toBe(ownToast);
  });
});

describe('completing and clearing', () => {
  // Leaves a trace in each place that clearing must empty: the draft row, the live history row and
  // a file in the draft folder. Without them the empty results below would prove nothing.
  async function seedDraftWithFile(): Promise<void> {
    await V4LocalDB.saveImprintDraft(draftOf({ voiceList: [new NextMedia({ src: 'voice.m4a', ext: 'm4a' })] }));
    await V4LocalDB.saveStoreLiveHistoryDraft('draft-1', ['asset-1']);
    await fileSystem().writeFile(formatDraftPath('voice.m4a'), new Uint8Array([1, 2, 3]));
  }

  it('completion stores the row and replaces the guide entry; clearing empties the draft and eases to the entry', async () => {
    await seedDraftWithFile();
    const model = await timeline();
    // With nothing saved, the timeline holds one guide entry, whose id is the empty string.
    expect(model.entries.map((e) => e.id)).toEqual(['']);
    const sent = plainImprintOf(draftOf());
    // Only the id is taken from the backend's answer; everything else is the imprint as sent, just
    // as the save hook does it.
    const saved = sent.copyWith({ id: (await createImprint(sent, accountSession.current()))!.id });

    expect(await completeSavedImprint(client, saved, accountSession.current())).toBe(true);
    expect((await V4LocalDB.fetchImprintById(saved.id))?.content).toBe(' 今天 下雨了 ');
    expect(model.entries.map((e) => e.id)).toEqual([saved.id]);

    // Clearing comes after completion because it looks up the entry that completion has just put
    // on the timeline.
    await clearDraftAndEaseTo(client, saved.id, accountSession.current());
    expect(await db.query(`SELECT * FROM ${Tables.draftImprint}`)).toEqual([]);
    expect(await db.query(`SELECT * FROM ${Tables.draftStoreLiveHistory}`)).toEqual([]);
    expect(await fileSystem().list(formatAppPath(Dir.draft).path)).toEqual([]);
    expect(model.padding).toEqual({ top: 200, bottom: 0, left: 0, right: 0 });
    // A lone entry spans 30 s and a minute of room follows it; with no box drawn yet the padding waits for one.
    expect([model.targetStart, model.targetEnd]).toEqual([past, past + 30 + 60]);
  });

  it('a failed completion leaves no row and the timeline as it was, with the page toast', async () => {
    const model = await timeline();
    const sent = plainImprintOf(draftOf());
    const saved = sent.copyWith({ id: (await createImprint(sent, accountSession.current()))!.id });
    // The fault names the created id, so it can only be set after creation has gone through. It
    // drops the completing PUT alone.
    await harness.fault({ method: 'PUT', path: `/api/v2/imprint/${saved.id}`, drop: true });
    // On false the save hook returns early, so the editor stays open and the draft is kept for
    // another try.
    expect(await completeSavedImprint(client, saved, accountSession.current())).toBe(false);
    expect(await V4LocalDB.fetchImprintById(saved.id)).toBeNull();
    expect(model.entries.map((e) => e.id)).toEqual(['']);
    expect(harness.toasts).toContain(saveFailedToast);
  });

  it('clearing for an id without an entry empties the draft and leaves the view alone', async () => {
    await seedDraftWithFile();
    const model = await timeline();
    const view = [model.targetStart, model.targetEnd, model.padding];
    // A missing entry is no failure: the call resolves, and the save hook logs nothing.
    await expect(clearDraftAndEaseTo(client, 'not-on-the-timeline', accountSession.current())).resolves.toBeUndefined();
    expect([model.targetStart, model.targetEnd, model.padding]).toEqual(view);
    expect(await V4LocalDB.fetchExistImprintDraft()).toBeNull();
  });

  it('clearing invalidates the draft provider, so the next editor gets a new draft', async () => {
    await seedDraftWithFile();
    // This fetch puts draft-1 into the client's cache. A new id afterwards needs both an emptied
    // draft table and a cached entry that no longer counts as fresh.
    expect((await client.fetchQuery(rDraftImprintProvider())).id).toBe('draft-1');
    await clearDraftAndEaseTo(client, 'none', accountSession.current());
    expect((await client.fetchQuery(rDraftImprintProvider())).id).not.toBe('draft-1');
  });

  it('a clearing whose session has ended writes nothing', async () => {
    await seedDraftWithFile();
    // The ticket is taken before a new session begins, so it belongs to the ended one. The
    // clearing must reject it, or it would empty a draft under a session that did not ask for it.
    const ticket = accountSession.current();
    accountSession.begin();
    await expect(clearDraftAndEaseTo(client, 'x', ticket)).rejects.toThrow();
    expect(await V4LocalDB.fetchExistImprintDraft()).not.toBeNull();
  });
});
