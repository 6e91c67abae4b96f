// How an upload run ends when something fails: bad input, a missing key, a refused part, expired
// credentials, a key gone mid-run and a sign-out mid-run; and what the provider keeps.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountSession } from '@/common/account_session';
import { decryptedMediaDir } from '@/common/app_dirs';
import { lockKeyName } from '@/common/encrypt.service';
import { SecureStorage } from '@/common/secure.storage';
import { Operation } from '@/models/operation';
import { fileSystem } from '@/platform/fs/fs';
import { photoLibrary } from '@/platform/photo_library/photo_library';
import { processMediumUploadProvider } from '@/store/process_medium_upload.provider';
import { V4LocalDB } from '@/store/v4.sqlite';
import { LogUtil } from '@/util/log.util';
import type { SeenRequest } from '../../test/request_harness';
import { nodeLayers } from '../../test/node_layers';
import { fixture, photoSeed, UploadHarness, videoSeed, type DraftItem } from '../../test/media_upload_harness';

let h: UploadHarness;

// The log is initialised once for the whole file rather than per test, because "logs no credential
// of any run" checks its history against the secrets this one shared harness issued.
beforeAll(async () => {
  h = await UploadHarness.start(nodeLayers);
  LogUtil.init();
});

// h stays unassigned when the start throws, hence the optional call.
afterAll(async () => {
  await h?.close();
});

// The harness is shared, so a gate whose request never came in one test would otherwise fire in
// the next.
beforeEach(() => {
  h.net.gate = null;
});

/** Runs `action` once, just before the first registration request leaves (the origin's upload is done). */
function onFirstRegistration(action: () => Promise<void> | void): void {
  let done = false;
  h.net.gate = async (request: SeenRequest) => {
    if (done || request.path !== '/storage/media') return;
    // Set before the await, so a registration that arrives while the action still runs, or after
    // it, passes straight through.
    done = true;
    await action();
  };
}

/**
 * uploadPart registers once after each accepted object, so a voice counts 1 and a photo with its
 * thumbnail counts 2.
 */
const registrations = () => h.net.requests.filter((r) => r.path === '/storage/media').length;
const photo = async (): Promise<DraftItem> => ({ kind: 'library', seed: await photoSeed('photo-gps.jpg') });

describe('bad input ends the run before anything of that medium is uploaded', () => {
  // All four rows make dealWithPath answer null, which uploadGalleryMedia and uploadVoice each
  // turn into their own message. The runs are unencrypted, so the missing key cannot end them
  // earlier.
  it.each<[string, () => Promise<DraftItem[]>, ((assetId: string) => Promise<void>) | null, string]>([
    ['a gone asset', async () => [await photo()], (id) => h.library.forget(id), '无效的媒体文件'],
    ['an unreadable origin', async () => [await photo()], async (id) => fileSystem().remove((await photoLibrary().originFile({ id }))!.path), '无效的媒体文件'],
    ['an unknown kind', async () => [{ kind: 'library', seed: { ...(await photoSeed('photo-gps.jpg')), ext: 'gif' } }], null, '无效的媒体文件'],
    ['a voice of unknown kind', async () => [{ kind: 'voice', ext: 'opus', bytes: await fixture('voice.m4a') }], null, '无效的语音文件'],
  ])('%s', async (_name, items, spoil, message) => {
    const imprintId = await h.userWithImprint({ withKey: false });
    const { draft, assets } = await h.seedDraft(await items());
    // Spoiled only after seeding, so the draft still points to the asset that has gone.
    if (spoil) await spoil(assets[0]!.id);
    const { ok, values } = await h.run(false, imprintId);
    expect(ok).toBe(false);
    expect(h.net.errors).toEqual([`上传失败: Exception: ${message}`]);
    expect(values.at(-1)).toMatchObject({ status: 'error' });
    expect(registrations()).toBe(0);
    expect(await V4LocalDB.getMediaListByImprintId(imprintId)).toEqual([]);
    // The run only reads the draft, so a failure leaves its media and voices in place.
    expect((await V4LocalDB.fetchExistImprintDraft())?.mediaList?.length ?? 0).toBe(draft.mediaList?.length ?? 0);
    expect((await V4LocalDB.fetchExistImprintDraft())?.voiceList?.length ?? 0).toBe(draft.voiceList?.length ?? 0);
  });
});

describe('failures mid-run', () => {
  it('fails with "无效的私钥" before the library is asked when no key is stored', async () => {
    const imprintId = await h.userWithImprint({ withKey: false });
    await h.seedDraft([await photo()]);
    const { ok, values } = await h.run(true, imprintId);
    expect(ok).toBe(false);
    expect(h.net.errors).toEqual(['上传失败: Exception: 无效的私钥']);
    // dealWithPath publishes a data state before it asks the library, so nothing between loading
    // and error shows that the key check in prepare ended the run first.
    expect(values.map((v) => v.status)).toEqual(['loading', 'error']);
  });

  // fetchToken rewords only a DecodeError whose path is ApplyStsToken itself, which is what a 200
  // without an object leads to; the 400 is an AxiosError and is rethrown as it is.
  it.each([
    ['no credentials object', { status: 200 }, '上传失败: Exception: 初始化云存储权限失败'],
    ['a refusal', { status: 400, reason: 'NOT_ENOUGH_SPACE' }, '上传失败: AxiosError: Request failed with status code 400'],
  ])('fails when the credentials request answers %s', async (_name, fault, toast) => {
    const imprintId = await h.userWithImprint({ withKey: false });
    await h.seedDraft([await photo()]);
    // Faults are matched with the /api/v2 prefix, while the gate and the recorded requests see the
    // path without it.
    await h.net.fault({ method: 'POST', path: '/api/v2/storage/apply-upload-token', ...fault });
    const { ok } = await h.run(false, imprintId);
    expect(ok).toBe(false);
    expect(h.net.errors).toEqual([toast]);
    expect(registrations()).toBe(0);
  });

  it('stops at a refused thumbnail: the origin stays registered, the thumbnail gets no record', async () => {
    const imprintId = await h.userWithImprint({ withKey: false });
    await h.seedDraft([{ kind: 'library', seed: await videoSeed('clip-h264.mp4') }]);
    // By the first registration the origin's PUT is over, so the next PUT to be refused is the
    // thumbnail's. Set before the run, the fault would hit the origin instead.
    onFirstRegistration(() => h.net.fault({ method: 'PUT', path: '/oss/', status: 403, reason: 'AccessDenied' }));
    const { ok } = await h.run(false, imprintId);
    expect(ok).toBe(false);
    expect(h.net.errors).toEqual(['上传失败: ObjectStoreRefusal: object store answered 403']);
    const records = await h.backendMedia(imprintId);
    // An extra of null marks the origin. Each part is registered and recorded locally before the
    // next one starts, and nothing is rolled back.
    expect(records.map((r) => r.media.extra)).toEqual([null]);
    expect((await V4LocalDB.getMediaListByImprintId(imprintId)).map((m) => m.extra)).toEqual([null]);
  });

  it('renews credentials that expire during the run and finishes', async () => {
    const imprintId = await h.userWithImprint({ withKey: false });
    await h.seedDraft([{ kind: 'library', seed: await videoSeed('clip-h264.mp4') }]);
    onFirstRegistration(() => h.expireSts());
    const { ok } = await h.run(false, imprintId);
    expect(h.net.errors).toEqual([]);
    expect(ok).toBe(true);
    // One request comes from prepare, the other from renewToken when the thumbnail is sent with
    // expired credentials.
    expect(h.net.requests.filter((r) => r.path === '/storage/apply-upload-token')).toHaveLength(2);
    expect((await h.backendMedia(imprintId)).map((r) => r.media.extra).sort()).toEqual([null, 'thumbnail'].sort());
  });

  it('fails with "媒体加密出错" when the key is gone before a medium is encrypted, uploading nothing of it in the clear', async () => {
    const imprintId = await h.userWithImprint({ withKey: true });
    // The voice goes first whatever the order here, so it is encrypted while the key is still
    // there and the photo is not.
    await h.seedDraft([{ kind: 'voice', ext: 'm4a', bytes: await fixture('voice.m4a') }, await photo()]);
    // The key check in prepare has passed by now. The voice can still finish, since its cache copy
    // is made from the plain file, but encryptFile then answers null for the photo.
    onFirstRegistration(() => SecureStorage.delete(lockKeyName));
    const { ok } = await h.run(true, imprintId);
    expect(ok).toBe(false);
    expect(h.net.errors).toEqual(['上传失败: Exception: 媒体加密出错']);
    expect((await h.backendMedia(imprintId)).map((r) => r.media.ext)).toEqual(['m4a']);
  });

  it('stops at its next step after a sign-out, writing nothing more and showing nothing', async () => {
    const imprintId = await h.userWithImprint({ withKey: false });
    await h.seedDraft([await photo(), await photo()]);
    // The new session makes the run's ticket stale. The request held by the gate still leaves, and
    // the step after its answer, "local media record", throws.
    onFirstRegistration(() => {
      accountSession.begin();
    });
    const { ok, values } = await h.run(false, imprintId);
    expect(ok).toBe(false);
    // The error state is still published, but the toast is shown only while the run's ticket is
    // current.
    expect(h.net.errors).toEqual([]);
    expect(values.at(-1)).toMatchObject({ status: 'error' });
    // The registration already on its way lands on the backend; nothing after it is written locally.
    expect(registrations()).toBe(1);
    expect(await V4LocalDB.getMediaListByImprintId(imprintId)).toEqual([]);
  });

  it('a cache copy of an encrypted upload that finishes after a new session began is removed, leaving no plain copy', async () => {
    const imprintId = await h.userWithImprint({ withKey: true });
    await h.seedDraft([await photo()]);
    const fs = fileSystem();
    // Earlier runs of this file leave their copies here.
    const before = await fs.list(decryptedMediaDir()).catch(() => []);
    // Bound to its object, so the wrapper can call the real copy and the finally block can put it
    // back.
    const copy = fs.copy.bind(fs);
    // The platform finishes the copy just as a new session begins.
    fs.copy = async (from, to) => {
      await copy(from, to);
      // The session begins after the real copy has finished and before uploadPart looks at its
      // ticket, the one moment in which a plain file could stay behind.
      if (to.startsWith(decryptedMediaDir())) accountSession.begin();
    };
    try {
      const { ok } = await h.run(true, imprintId);
      expect(ok).toBe(false);
    } finally {
      // Later tests use the same file system object, so the wrapper has to go even when an
      // expectation fails.
      fs.copy = copy;
    }
    expect(await fs.list(decryptedMediaDir())).toEqual(before);
    expect(h.net.errors).toEqual([]);
  });

  it('logs no credential of any run', () => {
    const lines = LogUtil.historyLines().join('\n');
    // Without any issued secret the loop below would pass while checking nothing.
    expect(h.issuedSecrets.length).toBeGreaterThan(0);
    for (const secret of h.issuedSecrets) expect(lines).not.toContain(secret);
    // Catches an authorization value, whose signature is derived and so is not among the issued
    // secrets: "OSS abc:xyz" matches, "OSS upload done:" does not, because a space comes before
    // the colon.
    expect(lines).not.toMatch(/OSS [^\s:]+:/);
  });
});

describe('processMediumUploadProvider', () => {
  it('shares one state between equal arguments and starts from the initial state after the last watcher left', async () => {
    const imprintId = await h.userWithImprint({ withKey: false });
    await h.seedDraft([{ kind: 'voice', ext: 'm4a', bytes: await fixture('voice.m4a') }]);
    const a = processMediumUploadProvider(false, imprintId);
    const b = processMediumUploadProvider(false, imprintId);
    const stopA = a.subscribe(() => {});
    const stopB = b.subscribe(() => {});
    expect(a.notifier()).toBe(b.notifier());
    // The encrypt flag is part of the key, so this is another state, which nobody watches.
    expect(processMediumUploadProvider(true, imprintId).notifier()).toBeNull();
    const notifier = a.notifier()!;
    // A second start (StrictMode mounts twice) shares the first run.
    const [first, second] = await Promise.all([notifier.process(), b.notifier()!.process()]);
    expect([first, second]).toEqual([true, true]);
    expect(registrations()).toBe(1);
    expect(a.read()).toMatchObject({ status: 'data', value: { operation: Operation.uploadVoice, progress: 1 } });
    stopA();
    stopB();
    // Dropping is queued as a microtask by release; one await lets it run after the last watcher
    // has left.
    await Promise.resolve();
    expect(a.notifier()).toBeNull();
    expect(a.read()).toMatchObject({ status: 'data', value: { operation: Operation.wait } });
  });

  it('keeps the state across an unmount and a mount in the same turn, and ignores writes of a dropped run', async () => {
    const imprintId = await h.userWithImprint({ withKey: false });
    await h.seedDraft([{ kind: 'voice', ext: 'm4a', bytes: await fixture('voice.m4a') }]);
    const provider = processMediumUploadProvider(false, imprintId);
    // Stopping only queues the drop, so the next subscription, made in the same turn, still gets
    // this entry.
    provider.subscribe(() => {})();
    const stop = provider.subscribe(() => {});
    const notifier = provider.notifier()!;
    const running = notifier.process();
    stop();
    // The queued drops run here: the first finds no watcher, deletes the entry and marks it
    // disposed; the second finds the entry gone and returns.
    await Promise.resolve();
    expect(await running).toBe(true);
    const again = provider.subscribe(() => {});
    // The key now leads to a new entry with its own store, so the finished run's last state does
    // not show in it.
    expect(provider.notifier()).not.toBe(notifier);
    expect(provider.read()).toMatchObject({ status: 'data', value: { operation: Operation.wait } });
    again();
  });
});
