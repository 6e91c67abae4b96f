/*
 * Runs applyDeleteAccount against the request harness and real local stores, once accepted and
 * twice failing. Every test first fills each local store through signedInWithData, then compares
 * the requests sent, the messages shown and what is left on the device. The navigator is swapped
 * for one that records replaceAll, so showing the login page alone leaves a trace in shownAlone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSealkit } from '../../test/provider_harness';
import { NetHarness } from '../../test/request_harness';
import { EncryptService } from '@/common/encrypt.service';
import { Global } from '@/common/global';
import { navigationService, type AppNavigator } from '@/common/navigation.service';
import { ApiService } from '@/common/request';
import { enableScreenLock } from '@/common/screen_lock';
import { accessTokenKey, SecureStorage } from '@/common/secure.storage';
import { fileSystem } from '@/platform/fs/fs';
import { openSqlJsDriver } from '@/platform/sql/sql_driver.sqljs';
import { applyDeleteAccount } from '@/store/account_cancellation';
import { initDatabase, V4LocalDB } from '@/store/v4.sqlite';

let net: NetHarness;
let removeSealkit: () => Promise<void>;
let shownAlone: string[];

beforeAll(async () => {
  net = await NetHarness.start();
  removeSealkit = await startSealkit();
});

afterAll(async () => {
  // Both may be unset when beforeAll failed; the optional calls keep that first error from being
  // joined by a second one.
  await net?.close();
  await removeSealkit?.();
});

beforeEach(async () => {
  await net.reset();
  shownAlone = [];
  // A navigator must already be attached here. The copy differs from it in replaceAll alone, and
  // that reads shownAlone when called, so it fills the current test's list.
  const navigator = navigationService.current!;
  const recording: AppNavigator = {
    ...navigator,
    replaceAll: async () => {
      shownAlone.push('log-in');
    },
  };
  navigationService.attach(recording);
});

/** A signed-in user with a key, a lock, a draft and a file in the draft folder. */
async function signedInWithData(): Promise<string> {
  await initDatabase(await openSqlJsDriver());
  const { accessToken } = await net.signIn();
  const { key, cylinder } = (await EncryptService.keyGenerate())!;
  // The backend has to know the lock before the key is installed, because the install has the key
  // checked there.
  await ApiService.client.post('/user/lock/create', { lockScheme: 'rudozevo', lockCylinder: cylinder });
  await EncryptService.lockSecretInstall(key);
  await EncryptService.storeSecret(key);
  await V4LocalDB.insertImprintDraft();
  expect(await enableScreenLock('1234')).toBe(true);
  await fileSystem().writeFile('Quillhaven/Draft/d.jpg', new Uint8Array([1]));
  // Forgets the set-up's own requests, so the tests can compare the complete request list.
  net.clearRecords();
  return accessToken;
}

describe('account cancellation', () => {
  it('the backend gets the cancellation, then the sign-out with the old bearer; everything local goes and the login page shows alone', async () => {
    const accessToken = await signedInWithData();
    expect(await applyDeleteAccount()).toBe(true);
    // The whole list is compared, so order counts and an extra request fails. The second bearer is
    // there only because applyDeleteAccount reads the header before the clean-up and hands it to
    // logOut.
    expect(net.requests.map((r) => [r.path, r.authorization])).toEqual([
      ['/user/account-cancellation', `Bearer ${accessToken}`],
      ['/user/auth/sign-out', `Bearer ${accessToken}`],
    ]);
    expect(net.failures).toEqual([]);
    expect(net.toasts).toEqual(['已进入注销流程']);
    expect(shownAlone).toEqual(['log-in']);
    expect(Global.isGuest).toBe(true);
    // applyDeleteAccount logs a failed clean-up and still returns true, so its result proves
    // nothing about local data. These reads do, and each covers something signedInWithData put
    // there.
    expect(await V4LocalDB.fetchExistImprintDraft()).toBeNull();
    expect(await V4LocalDB.lockScreenNeeded()).toBeNull();
    expect(await EncryptService.readSecret()).toBeNull();
    expect(await SecureStorage.readString(accessTokenKey)).toBeNull();
    expect(ApiService.authorization).toBeNull();
    expect(await fileSystem().list('Quillhaven/Draft')).toEqual([]);
  });

  it.each([
    // The interceptor reports a 500 itself; an unanswered call only this page can report.
    { name: 'answered 500', fault: { status: 500, reason: 'SERVER_ERROR' }, ours: 0 },
    { name: 'dropped', fault: { drop: true }, ours: 1 },
  ])('a cancellation $name shows one message and removes nothing', async ({ fault, ours }) => {
    const accessToken = await signedInWithData();
    // Faults are matched on the full path, while recorded requests leave out "/api/v2".
    await net.fault({ method: 'POST', path: '/api/v2/user/account-cancellation', ...fault });
    expect(await applyDeleteAccount()).toBe(false);
    // Counts toasts and errors together, so the message may come from either side but not from
    // both; the next line tells whether it was this page's.
    expect([...net.toasts, ...net.errors]).toHaveLength(1);
    expect(net.toasts.filter((text) => text === '注销请求失败，请稍后再试')).toHaveLength(ours);
    // No sign-out may follow: the sign-in is still valid after a failed cancellation.
    expect(net.requests.map((r) => r.path)).toEqual(['/user/account-cancellation']);
    expect(shownAlone).toEqual([]);
    expect(Global.isGuest).toBe(false);
    expect(await V4LocalDB.fetchExistImprintDraft()).not.toBeNull();
    expect(await V4LocalDB.lockScreenNeeded()).not.toBeNull();
    expect(await EncryptService.readSecret()).not.toBeNull();
    expect(await SecureStorage.readString(accessTokenKey)).toBe(accessToken);
    expect(await fileSystem().list('Quillhaven/Draft')).toEqual(['d.jpg']);
  });
});
