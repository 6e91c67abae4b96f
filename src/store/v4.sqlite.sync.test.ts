/*
 * Runs the timeline sync, the media lookup and the reading of encrypted imprints against a local
 * HTTP backend and a new SQL database for each test. Most sync tests start from `syncedOnce`,
 * which fills the backend, synchronises and returns a `LocalView` of the result; they then change
 * the backend or break an answer and compare a second view with the first. The harness, the API
 * client and the session are shared module state, so the setup before each test resets the backend
 * before it opens the database and signs in.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { provideSealkitFiles } from '@sealkit/sealkit';
import { accountSession } from '@/common/account_session';
import { EncryptService, lockKeyName } from '@/common/encrypt.service';
import { Global } from '@/common/global';
import { seedImprint, seedMedium } from '../../test/media_seed';
import { NetHarness, type Session } from '../../test/request_harness';
import { apiPath, ApiService } from '@/common/request';
import { SecureStorage } from '@/common/secure.storage';
import { NextMedia } from '@/models/next_media';
import { Profile } from '@/models/profile';
import { TagRelation } from '@/models/tag_relation';
import { UserTag } from '@/models/user_tag';
import { V4Imprint } from '@/models/v4_imprint';
import { setFileSystem } from '@/platform/fs/fs';
import { NodeFileSystem } from '@/platform/fs/fs.node';
import { openSqlJsDriver } from '@/platform/sql/sql_driver.sqljs';
import { initDatabase, V4LocalDB } from '@/store/v4.sqlite';
import { syncTimelineData, timelineBeginDate } from '@/store/v4.sqlite.sync';

let net: NetHarness;
let session: Session;
const api = new ApiService();

beforeAll(async () => {
  net = await NetHarness.start();
});

afterAll(async () => {
  await net.close();
});

beforeEach(async () => {
  await net.reset();
  await initDatabase(await openSqlJsDriver());
  session = await net.signIn();
});

/** Creates and completes an imprint on the stand-in, as a finished save does. */
async function backendImprint(datetime: number, content: string): Promise<V4Imprint> {
  // The empty id is only a placeholder: the backend assigns the real one, and the PUT below needs
  // it in its path.
  const created = await api.createImprint(new V4Imprint({ id: '', datetime, content, recordedAt: 0 }));
  await ApiService.client.put(apiPath`/imprint/${created.id}`, {});
  return created;
}

/**
 * An imprint is reduced to id, content and tag names, with null in the third place when it has no
 * tags, so two views can be compared by value.
 */
interface LocalView {
  imprints: [string, string, string[] | null][];
  tags: string[];
}

async function localView(): Promise<LocalView> {
  const imprints = await V4LocalDB.queryImprintList();
  return {
    imprints: imprints.map((i) => [i.id, i.content, i.tagList?.map((t) => t.name) ?? null]),
    tags: (await V4LocalDB.queryUserTagList()).map((t) => t.name),
  };
}

/** The backend holds two imprints, one tagged with both tags; the phone has synchronised them once. */
async function syncedOnce(): Promise<{ first: V4Imprint; second: V4Imprint; view: LocalView }> {
  // Quotes, `%` and `_` have a meaning in SQL text or LIKE patterns; they must come back
  // unchanged.
  const first = await backendImprint(1_700_000_000, `it's "50%" _off_`);
  // Older than `first` although created later, so the local list, sorted by `datetime`, must put
  // it in front.
  const second = await backendImprint(1_600_000_000, '第二');
  const person = await api.createUserTag(new UserTag({ category: 'character', name: 'Ann' }));
  const place = await api.createUserTag(new UserTag({ category: 'location', name: '100%_place' }));
  // A relation holds its tag ids as one comma-joined text, not as one row per tag.
  await api.syncImprintTagRelation(new TagRelation({ imprintId: first.id, relationIds: `${person.id},${place.id}` }));
  await syncTimelineData();
  return { first, second, view: await localView() };
}

describe('syncTimelineData', () => {
  it('copies the imprints, tags and relations of the signed-in user', async () => {
    net.clearRecords();
    const { first, second, view } = await syncedOnce();
    expect(view).toEqual({
      imprints: [
        [second.id, '第二', null],
        [first.id, `it's "50%" _off_`, ['Ann', '100%_place']],
      ],
      tags: ['Ann', '100%_place'],
    });
    const query = net.requests.find((r) => r.path === '/imprint/query');
    expect(query?.body).toEqual({ beginDate: timelineBeginDate, endDate: expect.any(Number) });
    // The end date is in seconds. A value in milliseconds would be about a thousand times too
    // large and miss the 60-second window.
    expect(Math.abs((query?.body as { endDate: number }).endDate - Date.now() / 1000)).toBeLessThan(60);
  });

  it('replaces the local copy as a whole', async () => {
    // This row exists only on the phone, so merging the backend's answer into the table would
    // leave it behind.
    await V4LocalDB.syncSingleImprintToLocal(new V4Imprint({ id: 'stale', datetime: 1, content: 'old', recordedAt: 1 }));
    const { first, second } = await syncedOnce();
    await ApiService.client.delete(apiPath`/imprint/${first.id}`);
    await syncTimelineData();
    expect((await localView()).imprints.map(([id]) => id)).toEqual([second.id]);
  });

  // The cases fail the first, second and third request of a sync in turn. In the last one two good
  // answers have already arrived, and still nothing may be written.
  it.each([
    ['the imprint query fails', { method: 'POST', path: '/api/v2/imprint/query', status: 500, reason: 'INTERNAL_ERROR' }],
    ['the tag list fails', { method: 'POST', path: '/api/v2/user/tag/list', status: 500, reason: 'INTERNAL_ERROR' }],
    ['the relation list drops the connection', { method: 'POST', path: '/api/v2/imprint/tag-relation/list', drop: true }],
  ])('when %s, the previous local copy stays whole', async (_case, fault) => {
    const { view } = await syncedOnce();
    // New backend data makes a partial write visible; without it, old and new copies would look
    // the same.
    await backendImprint(1_750_000_000, 'newer');
    await api.createUserTag(new UserTag({ category: 'common', name: 'newer tag' }));
    await net.fault(fault);
    await expect(syncTimelineData()).rejects.toThrow();
    expect(await localView()).toEqual(view);
  });

  it.each(['/imprint/query', '/user/tag/list', '/imprint/tag-relation/list'])(
    'an answer to %s without "list" leaves the local copy as it was',
    async (path) => {
      const { view } = await syncedOnce();
      await backendImprint(1_750_000_000, 'newer');
      // The request itself succeeds and only its body is emptied. The sync then resolves without
      // writing, unlike the failed requests above, which reject.
      const rewrite = ApiService.client.interceptors.response.use((response) => {
        if (response.config.url === path) response.data = {};
        return response;
      });
      try {
        await syncTimelineData();
      } finally {
        // The client is shared with the other tests, so the interceptor must go even when the sync
        // throws.
        ApiService.client.interceptors.response.eject(rewrite);
      }
      expect(await localView()).toEqual(view);
    },
  );

  it('does nothing for a guest', async () => {
    const { view } = await syncedOnce();
    Global.profile = new Profile({ isGuest: true });
    // Earlier requests are forgotten here, so the empty list below proves that a guest's sync
    // sends none.
    net.clearRecords();
    await syncTimelineData();
    expect(net.requests).toEqual([]);
    expect(await localView()).toEqual(view);
  });
});

describe('getMediaRecordById', () => {
  it('answers from the local record without asking the backend', async () => {
    await V4LocalDB.insertMediaCacheRecord(new NextMedia({ id: 'm1', imprintId: 'i1', ext: 'jpg', src: 'm1.jpg' }));
    net.clearRecords();
    expect((await V4LocalDB.getMediaRecordById('m1'))?.src).toBe('m1.jpg');
    expect(net.requests).toEqual([]);
  });

  it('records a medium only the backend knows, unless the answer comes after a new session began', async () => {
    const imprintId = await seedImprint(net.url, session.accessToken);
    // A function, because the test needs two separate media: one answered within its session and
    // one answered too late.
    const seeded = () => seedMedium(net.url, session.accessToken, imprintId, { ext: 'jpg', encrypted: false, bytes: new Uint8Array(10) });
    const [known, late] = [String((await seeded()).id), String((await seeded()).id)];
    expect((await V4LocalDB.getMediaRecordById(known))?.id).toBe(known);
    // `src` is null because only the record was stored; no file has been downloaded for it.
    expect(await V4LocalDB.fetchCacheByMediaId(known)).toMatchObject({ id: known, src: null });

    // Deliberately not awaited: `begin()` runs while the lookup is still waiting, so its answer
    // belongs to an ended session.
    const asked = V4LocalDB.getMediaRecordById(late);
    accountSession.begin();
    expect(await asked).toBeNull();
    expect(await V4LocalDB.fetchCacheByMediaId(late)).toBeNull();
  });

  it('gives null and records nothing for a medium the backend does not know either', async () => {
    expect(await V4LocalDB.getMediaRecordById('404')).toBeNull();
    // Null must come from the backend's answer and not from a lookup that stopped at the local
    // table.
    expect(net.requests.map((r) => r.path)).toContain('/storage/media/uri');
    expect(await V4LocalDB.fetchCacheByMediaId('404')).toBeNull();
  });
});

describe('reading encrypted imprints', () => {
  it('decrypts content and captions with the installed key, and leaves them locked without one', async () => {
    const root = await mkdtemp(join(tmpdir(), 'qh-store-'));
    onTestFinished(() => rm(root, { recursive: true, force: true }));
    // The app's file system and the library get the same temporary root, so keys made here stay
    // out of other directories.
    provideSealkitFiles(setFileSystem(new NodeFileSystem(root)));
    const config = await EncryptService.keyGenerate();
    if (config === null) throw new Error('no key made');
    await EncryptService.storeSecret(config.key);
    // The key is now in secure storage and installed in the library; the locked half of the test
    // has to remove both.
    await EncryptService._encryptLib.keyInstall(config.key);
    const sealed = async (text: string) => (await EncryptService.encryptString(text)) as string;
    const photo = new NextMedia({ id: 'm1', ext: 'jpg', description: await sealed('海边') });
    // The imprint carries the cylinder of the key that sealed it, and the caption inside
    // `mediaList` is sealed separately from the content.
    await V4LocalDB.syncSingleImprintToLocal(
      new V4Imprint({ id: 'e1', datetime: 5, content: await sealed('秘密 100%'), recordedAt: 5, lockCylinder: config.cylinder, mediaList: [photo] }),
    );
    const [open] = await V4LocalDB.queryImprintList();
    expect([open.content, open.hasDecrypted, open.mediaList?.[0].description]).toEqual(['秘密 100%', true, '海边']);

    // Uninstalling alone would leave the stored copy, from which the key could be loaded again.
    await EncryptService.uninstallAnyKey(config.key);
    await SecureStorage.delete(lockKeyName);
    const locked = await V4LocalDB.fetchImprintById('e1');
    expect(locked?.hasDecrypted).toBe(false);
    // Without the key the imprint is still returned, flagged as locked, instead of failing the
    // read.
    expect(locked?.content).not.toContain('秘密');
  });
});
