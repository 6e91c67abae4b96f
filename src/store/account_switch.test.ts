/*
 * Proves that work begun under account A cannot change anything once account B has signed in. Each
 * table case starts one piece of A's work, has its answer held back, switches accounts during the
 * delay and then checks how the work ended and that B's state is intact. A separate test covers B
 * needing a token refresh while A's is still pending. The network harness, the temporary file
 * system and aKey are shared by all tests.
 */
import { rm } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { asPlainText, SealkitPlatform, asSecretKey } from '@sealkit/sealkit';
import { MethodChannelSealkit } from '@sealkit/sealkit_method_channel';
import { SealkitWeb } from '@sealkit/web/sealkit_web';
import { EncryptService } from '@/common/encrypt.service';
import { funcs } from '@/common/funcs/funcs';
import { Global } from '@/common/global';
import { ApiService } from '@/common/request';
import { accessTokenKey, refreshTokenKey, SecureStorage } from '@/common/secure.storage';
import { UserTag } from '@/models/user_tag';
import { setFileSystem } from '@/platform/fs/fs';
import { NodeFileSystem } from '@/platform/fs/fs.node';
import { openSqlJsDriver } from '@/platform/sql/sql_driver.sqljs';
import { initDatabase, V4LocalDB } from '@/store/v4.sqlite';
import { syncTimelineData } from '@/store/v4.sqlite.sync';
import { NetHarness, type Fault, type Session } from '../../test/request_harness';

// How long the stand-in holds account A's answer: the switch to account B happens inside it.
const heldMs = 1000;

let net: NetHarness;
let node: NodeFileSystem;

beforeAll(async () => {
  net = await NetHarness.start();
  node = await NodeFileSystem.temporary('session-');
  setFileSystem(node);
  Global.appDocDir = '';
  SealkitPlatform.instance = new MethodChannelSealkit(new SealkitWeb(node));
  await EncryptService.init();
});

afterAll(async () => {
  await net?.close();
  await rm(node.root, { recursive: true, force: true });
});

beforeEach(async () => {
  await net.reset();
  // The exact row lists checked below need a store without rows from an earlier test.
  await initDatabase(await openSqlJsDriver());
});

const tagOf = (name: string) => new UserTag({ category: 'common', name });

/**
 * One row of the table. `held` leaves out the method and the delay because the test sets both
 * itself: POST and heldMs.
 */
interface SessionCase {
  /** Account A's state before its slow work starts. */
  arrange?(a: Session): Promise<void>;
  /** The path of A's request that the stand-in holds, and how it finally answers. */
  held: Omit<Fault, 'method' | 'delayMs'>;
  /** A's work that outlives A's session. */
  start(): Promise<unknown>;
  /** The error A's late result is dropped with. */
  dropped: RegExp;
}

/**
 * Stays empty until the key install case fills it, which is why the other cases, placed before it,
 * skip the decryption check.
 */
let aKey = '';

const cases: [string, SessionCase][] = [
  [
    'a refresh of A answered after B signed in',
    {
      // With A's token expired, the tag request is turned down first and sets off the refresh, and
      // it is that refresh which is held.
      arrange: (a) => net.expireToken(a.account),
      held: { path: '/api/v2/user/auth/refresh' },
      start: () => new ApiService().fetchUserTagCollection(),
      dropped: /^TokenRefreshError: token refresh failed: StaleSessionError/,
    },
  ],
  [
    'a request of A answered TOKEN_EXPIRED after B signed in',
    {
      held: { path: '/api/v2/user/tag', status: 401, reason: 'TOKEN_EXPIRED' },
      // An expired token normally means refresh and replay. Replayed with B's token, this request
      // would create A's tag in B's account, so the test looks at both the replays and B's backend
      // tags.
      start: () => new ApiService().createUserTag(tagOf('A 的标签')),
      dropped: /^StaleSessionError/,
    },
  ],
  [
    'a request of A answered TOKEN_ERROR after B signed in',
    {
      held: { path: '/api/v2/user/tag', status: 401, reason: 'TOKEN_ERROR' },
      start: () => new ApiService().createUserTag(tagOf('A 的标签')),
      dropped: /^StaleSessionError/,
    },
  ],
  [
    'a timeline sync of A answered after the clean-up',
    {
      arrange: async () => {
        await new ApiService().createUserTag(tagOf('A 的标签'));
      },
      held: { path: '/api/v2/imprint/query' },
      start: () => syncTimelineData(),
      dropped: /^StaleSessionError: timeline sync/,
    },
  ],
  [
    'a key install of A whose check is answered after the sign-out',
    {
      // The lock goes to the backend first, so the held check has a cylinder to compare with.
      // `start` reads aKey only when called, after this has set it.
      arrange: async () => {
        const made = (await EncryptService.keyGenerate())!;
        aKey = made.key;
        await ApiService.client.post('/user/lock/create', { lockScheme: 'rudozevo', lockCylinder: made.cylinder });
      },
      held: { path: '/api/v2/user/lock/verify' },
      start: () => EncryptService.lockSecretInstall(aKey),
      dropped: /^StaleSessionError: key install/,
    },
  ],
];

describe('one account at a time', () => {
  it.each(cases)('%s leaves B untouched and drops A', async (_, c) => {
    const a = await net.signIn();
    await c.arrange?.(a);
    // Set after `arrange`, so the set-up calls are not held up themselves.
    await net.fault({ method: 'POST', delayMs: heldMs, ...c.held });
    const heldPath = c.held.path.replace('/api/v2', '');
    // Handlers are attached at once, as the rejection may come while B is still signing in and
    // would otherwise count as unhandled. A late success becomes "done", which none of the
    // patterns match.
    const late = c.start().then(
      () => 'done',
      (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : 'unknown'),
    );
    await vi.waitFor(() => expect(net.requests.some((request) => request.path === heldPath)).toBe(true));

    // A signs out and B signs in while A's answer is still held.
    await funcs.clearLoginData();
    const b = await net.signIn();
    const bTag = await new ApiService().createUserTag(tagOf('B 的标签'));
    await V4LocalDB.addUserTagToLocal(bTag);
    // Drops the records of the switch itself, leaving those made after it for the checks below.
    net.clearRecords();

    // Waits out the rest of the delay, so the checks on B run after A's answer has been dealt
    // with.
    expect(await late).toMatch(c.dropped);

    // B keeps its tokens, header, rows, backend tags and (no) key; nothing was replayed or signed out.
    expect(Global.isGuest).toBe(false);
    expect(net.navigations).toBe(0);
    expect(net.toasts).toEqual([]);
    expect(net.requests.filter((request) => request.isReplay)).toEqual([]);
    expect([await SecureStorage.readString(accessTokenKey), await SecureStorage.readString(refreshTokenKey)]).toEqual([
      b.accessToken,
      b.refreshToken,
    ]);
    expect(ApiService.authorization).toBe(`Bearer ${b.accessToken}`);
    expect(await V4LocalDB.queryUserTagList()).toEqual([bTag]);
    expect(await V4LocalDB.queryImprintList()).toEqual([]);
    // Asks the backend with B's live header, so it also shows that B's token still works.
    expect((await new ApiService().fetchUserTagCollection())?.map((tag) => tag.name)).toEqual(['B 的标签']);
    expect(EncryptService.isKeyInstalled).toBe(false);
    if (aKey !== '') {
      // The flag could be false with a key still in place. Text sealed with A's key, passed in
      // directly, must therefore fail to open through the platform.
      const sealed = await EncryptService._encryptLib.encryptString(asSecretKey(aKey), asPlainText('A 的日记'));
      expect(await SealkitPlatform.instance.decryptString(sealed!)).toBeNull();
    }
  });

  // Two refreshes overlap here. If B's call simply joined the pending one, it would fail together
  // with A's.
  it("a call of B that meets A's late refresh gets a refresh of its own", async () => {
    const a = await net.signIn();
    await net.expireToken(a.account);
    await net.fault({ method: 'POST', path: '/api/v2/user/auth/refresh', delayMs: heldMs });
    const late = new ApiService().fetchUserTagCollection().then(
      () => 'done',
      (error: unknown) => (error instanceof Error ? error.name : 'unknown'),
    );
    await vi.waitFor(() => expect(net.requests.some((request) => request.isRefresh)).toBe(true));

    await funcs.clearLoginData();
    const b = await net.signIn();
    await net.expireToken(b.account);
    // Answered TOKEN_EXPIRED while A's refresh is still held: it waits in the same queue.
    const bTags = new ApiService().fetchUserTagCollection();

    expect(await late).toBe('TokenRefreshError');
    expect(await bTags).toEqual([]);
    const stored = await SecureStorage.readString(accessTokenKey);
    expect(stored).not.toBeNull();
    // A token other than the one from sign-in shows that B's own refresh was stored.
    expect(stored).not.toBe(b.accessToken);
    expect(ApiService.authorization).toBe(`Bearer ${stored}`);
    // Records are not cleared in this test, so the two are A's held refresh and B's own; one would
    // mean B had shared A's.
    expect(net.requests.filter((request) => request.isRefresh)).toHaveLength(2);
    expect(Global.isGuest).toBe(false);
  });
});
