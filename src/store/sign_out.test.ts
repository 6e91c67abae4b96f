/*
 * Signs a user in, runs signOut, and checks what the backend was told and what remains on the
 * device. The tests share one world, started once, with its network reset before each test.
 * signedInWithData builds the state that has to go and expectNothingLeft checks that it went. The
 * local outcome must be the same whether the backend confirms the sign-out, answers with an error
 * or never gets to answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { startNodeWorld, type NodeWorld } from '../../test/node_world';
import { EncryptService } from '@/common/encrypt.service';
import { Global } from '@/common/global';
import { ApiService } from '@/common/request';
import { accessTokenKey, refreshTokenKey, SecureStorage } from '@/common/secure.storage';
import { Profile } from '@/models/profile';
import { openSqlJsDriver } from '@/platform/sql/sql_driver.sqljs';
import { signOut } from '@/store/sign_out';
import { initDatabase, V4LocalDB } from '@/store/v4.sqlite';

let world: NodeWorld;

beforeAll(async () => {
  world = await startNodeWorld('sign-out-');
});

afterAll(() => world?.close());

beforeEach(() => world.net.reset());

/** A signed-in user with a stored key, a draft and a cached file. */
async function signedInWithData(): Promise<string> {
  await initDatabase(await openSqlJsDriver());
  const { accessToken } = await world.net.signIn();
  Global.profile = new Profile({ isGuest: false });
  const { key } = (await EncryptService.keyGenerate())!;
  await EncryptService.lockSecretInstall(key);
  await EncryptService.storeSecret(key);
  await V4LocalDB.insertImprintDraft();
  await world.fs.writeFile('Quillhaven/Cache/privacy/c.jpg', new Uint8Array([1]));
  // Empties the request record after the setup, so the tests can compare the whole list with the
  // sign-out request alone.
  world.net.clearRecords();
  return accessToken;
}

async function expectNothingLeft(): Promise<void> {
  expect(Global.isGuest).toBe(true);
  expect(ApiService.authorization).toBeNull();
  // signOut starts the local clean-up without awaiting it, so tokens, key, draft and cache are
  // polled until they are gone. The guest flag and the header are checked once, above, because
  // they must already be cleared when signOut resolves.
  await vi.waitFor(async () => {
    expect(await SecureStorage.readString(accessTokenKey)).toBeNull();
    expect(await SecureStorage.readString(refreshTokenKey)).toBeNull();
    expect(await EncryptService.readSecret()).toBeNull();
    expect(await V4LocalDB.fetchExistImprintDraft()).toBeNull();
    expect(await world.fs.list('Quillhaven/Cache/privacy')).toEqual([]);
  });
}

describe('sign-out', () => {
  it('tells the backend with the bearer of the sign-in it ends, then forgets everything local', async () => {
    const accessToken = await signedInWithData();
    await signOut(new QueryClient());
    expect(world.net.requests.map((r) => [r.path, r.authorization])).toEqual([['/user/auth/sign-out', `Bearer ${accessToken}`]]);
    await expectNothingLeft();
  });

  it.each([
    ['dropped', { drop: true }],
    ['answered 500', { status: 500, reason: 'SERVER_ERROR' }],
  ])('a sign-out request %s still leaves no tokens, header, key, draft or cache', async (_case, fault) => {
    await signedInWithData();
    // The fault is set on the full path with its /api/v2 prefix, while the recorded requests are
    // compared without it.
    await world.net.fault({ method: 'POST', path: '/api/v2/user/auth/sign-out', ...fault });
    await signOut(new QueryClient());
    expect(world.net.requests.map((r) => r.path)).toEqual(['/user/auth/sign-out']);
    await expectNothingLeft();
  });
});
