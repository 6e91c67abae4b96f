/*
 * Exercises the backend client over real requests to the NetHarness server, together with the
 * rules that read answers and build paths. The client, its origin and its bearer header are static
 * on ApiService, and tokens live in SecureStorage, so state would run from one test into the next
 * without the reset in front of each. Tests that need an account sign in through the harness, then
 * look at what was sent, what was stored and which session is current. The answer and path rules
 * are mostly checked as plain functions, with no request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountSession, StaleSessionError } from '@/common/account_session';
import { clearLoginData } from '@/common/funcs/clear_login_data';
import { NetHarness } from '../../test/request_harness';
import { accessTokenKey, refreshTokenKey, SecureStorage } from '@/common/secure.storage';
import { Purchase } from '@/models/purchase';
import { TagRelation } from '@/models/tag_relation';
import { UserTag } from '@/models/user_tag';
import { V4Imprint } from '@/models/v4_imprint';
import { answerKey, answerList, answerObject, ApiService, apiPath } from './request';

/**
 * One server serves the whole file; it is assigned in beforeAll, so it can be used only inside
 * hooks and tests.
 */
let net: NetHarness;

beforeAll(async () => {
  net = await NetHarness.start();
});

afterAll(async () => {
  // If the start failed, net is still undefined; the optional call keeps that first error from
  // being followed by a second one here.
  await net?.close();
});

beforeEach(async () => {
  // A stubbed build number would otherwise stay in place and make the next logIn fail before it
  // sends anything.
  vi.unstubAllEnvs();
  await net.reset();
});

// An endpoint that answers without a sign-in, so the header can be watched before and after.
async function agreementCall() {
  return ApiService.client.post('/user/agreement', { type: 'Privacy Policy' });
}

describe('bearer header', () => {
  it('is absent before sign-in, carries the new token after it, and is gone after clearLoginData', async () => {
    expect(NetHarness.sentAuthorization(await agreementCall())).toBeNull();

    const session = await net.signIn();
    expect(session.accessToken).not.toBe('');
    expect(session.refreshToken).not.toBe('');
    // With equal tokens, a client that sent the refresh token as bearer would still pass the
    // header checks below.
    expect(session.accessToken).not.toBe(session.refreshToken);
    const profile = await ApiService.client.get('/user/profile');
    expect(profile.status).toBe(200);
    expect(NetHarness.sentAuthorization(profile)).toBe(`Bearer ${session.accessToken}`);
    expect(NetHarness.sentAuthorization(await agreementCall())).toBe(`Bearer ${session.accessToken}`);

    // The local store and directories are not set up here; only the token and header steps are watched.
    await clearLoginData().catch(() => undefined);
    expect(await SecureStorage.readString(accessTokenKey)).toBeNull();
    expect(await SecureStorage.readString(refreshTokenKey)).toBeNull();
    expect(ApiService.authorization).toBeNull();
    // The default header is gone, and a request sent afterwards proves that nothing else adds the
    // old token again.
    expect(NetHarness.sentAuthorization(await agreementCall())).toBeNull();
  });

  it('is set by init from a stored access token, and not without one', async () => {
    await ApiService.init();
    expect(ApiService.authorization).toBeNull();
    const session = await net.signIn();
    // Only the header in memory is dropped. The stored token remains, so the init that follows has
    // to read it back from SecureStorage.
    ApiService.removeAuthorization();
    await ApiService.init();
    expect(ApiService.authorization).toBe(`Bearer ${session.accessToken}`);
    expect((await ApiService.client.get('/user/profile')).status).toBe(200);
  });

  it('sends JSON to the base address under /api/v2 with accept application/json', async () => {
    const answer = await agreementCall();
    // setOrigin cuts trailing slashes before the base path is appended, so the two join with
    // exactly one slash.
    expect(answer.config.baseURL).toBe(`${net.url}/api/v2`);
    expect((answer.request as { getHeader(name: string): unknown }).getHeader('accept')).toBe('application/json');
  });
});

describe('sign-in and sessions', () => {
  it('a code check answered after a sign-out began stores nothing', async () => {
    const account = '13912345678';
    const api = new ApiService();
    const { accessId } = await api.logIn(account);
    const code = await net.smsCode(account);
    // Set after logIn, so that only the code check is held back. The fault takes the full path,
    // while net.requests lists paths without the /api/v2 prefix.
    await net.fault({ method: 'POST', path: '/api/v2/user/auth/sign-in', delayMs: 500 });
    const late = api.verifyLogIn(account, accessId, code);
    // Both steps of the sign-in post to the same path, so the second entry is the code check.
    // Waiting for it ensures the request has left before the session changes.
    await vi.waitFor(() => expect(net.requests.filter((request) => request.path === '/user/auth/sign-in')).toHaveLength(2));
    const before = accountSession.current();
    // verifyLogIn took its ticket before sending. This new session makes that ticket stale while
    // the answer is still delayed, so the assert after the answer throws before acceptTokens runs.
    accountSession.begin();

    await expect(late).rejects.toThrow(StaleSessionError);
    expect([await SecureStorage.readString(accessTokenKey), await SecureStorage.readString(refreshTokenKey)]).toEqual([null, null]);
    expect(ApiService.authorization).toBeNull();
    // Only the begin above counted. Had the late answer been accepted, verifyLogIn would have
    // begun another session and the value would be before + 2.
    expect(accountSession.current()).toBe(before + 1);
  });

  it('a sign-in begins a new session', async () => {
    const before = accountSession.current();
    await net.signIn();
    // Work that took its ticket before the sign-in must be able to tell that the account has
    // changed since.
    expect(accountSession.isCurrent(before)).toBe(false);
  });
});

describe('build number', () => {
  // The pattern takes digits only: "1.5" fails on the dot, "abc" on its letters and "-3" on the
  // sign.
  it.each(['1.5', 'abc', '-3'])('%j is refused before anything is sent', async (build) => {
    vi.stubEnv('VITE_BUILD_NUMBER', build);
    await expect(new ApiService().logIn('13900000000')).rejects.toThrow('build number');
    expect(net.requests).toEqual([]);
  });

  it('goes out as an integer', async () => {
    vi.stubEnv('VITE_BUILD_NUMBER', '307');
    await new ApiService().logIn('13900000001');
    // The build setting is the text "307", but the body must hold the number 307; toEqual would
    // not accept the string.
    expect(net.requests[0].body).toEqual({ account: '13900000001', build: 307 });
  });
});

describe('answer rules', () => {
  const tag = { id: 't1', category: 'common', name: '海' };

  it.each([
    ['an object of the model', tag, new UserTag(tag)],
    ['a list instead', [tag], 'fail'],
    ['a missing key', { id: 't1', category: 'common' }, 'fail'],
    ['nothing', null, 'fail'],
  ])('object rule with %s', (_case, data, expected) => {
    // answerObject has no fallback of its own: whatever fromJson rejects must surface as an error,
    // never as null or a half-filled model.
    if (expected === 'fail') expect(() => answerObject(data, UserTag)).toThrow();
    else expect(answerObject(data, UserTag).equals(expected)).toBe(true);
  });

  // A missing key, a null and a number all give null instead of an error. In the last row the
  // whole answer is a string that happens to equal the key, and it is still not an object.
  it.each([
    [{ uri: 'https://x/y' }, 'https://x/y'],
    [{}, null],
    [{ uri: null }, null],
    [{ uri: 7 }, null],
    ['uri', null],
  ])('key rule on %j gives %j', (data, expected) => {
    expect(answerKey(data, 'uri')).toBe(expected);
  });

  it.each([
    [{ list: [tag, tag] }, 2],
    [{ list: [] }, 0],
    [{}, null],
    [{ list: {} }, null],
    [[tag], null],
  ])('list rule on %j', (data, length) => {
    // Null and an empty list mean different things: null says the answer had no list, 0 says the
    // list was there and empty.
    const list = answerList(data, UserTag);
    expect(list === null ? null : list.length).toBe(length);
  });

  it('list rule fails on an element that is not the model', () => {
    // The first element is valid, yet the call throws at the second, so a caller never receives a
    // shortened list.
    expect(() => answerList({ list: [tag, { id: 1 }] }, UserTag)).toThrow();
  });
});

describe('path segments', () => {
  // Slashes, question marks, hashes and spaces are escaped, so "../user/profile" turns into
  // "..%2Fuser%2Fprofile". Its dots remain, but they no longer form a segment of their own.
  it.each([
    ['plain-id', '/imprint/plain-id'],
    ['../user/profile', '/imprint/..%2Fuser%2Fprofile'],
    ['a?b#c', '/imprint/a%3Fb%23c'],
    ['宫 格', '/imprint/%E5%AE%AB%20%E6%A0%BC'],
  ])('%j stays one segment', (id, path) => {
    expect(apiPath`/imprint/${id}`).toBe(path);
  });

  // URL parsing would resolve these into another route, encoded or not.
  it.each(['', '.', '..'])('%j is refused before anything is sent', (id) => {
    expect(() => apiPath`/imprint/${id}`).toThrow('path segment');
  });

  it('keeps a crafted id from reaching another route', async () => {
    // Signed in, /user/profile would answer 200, so the 404 below shows that the crafted id did
    // not get there.
    await net.signIn();
    await expect(ApiService.client.get(apiPath`/imprint/${'../user/profile'}`)).rejects.toMatchObject({
      response: { status: 404 },
    });
  });
});

describe('endpoint methods against the stand-in', () => {
  it('tags and tag relations', async () => {
    await net.signIn();
    const api = new ApiService();
    expect(await api.fetchUserTagCollection()).toEqual([]);
    const created = await api.createUserTag(new UserTag({ category: 'location', name: '西湖' }));
    expect(created.id).not.toBeNull();
    expect(created.name).toBe('西湖');
    await api.updateUserTag('断桥', created.id ?? '');
    expect((await api.fetchUserTagCollection())?.map((tag) => tag.name)).toEqual(['断桥']);

    const imprint = await api.createImprint(new V4Imprint({ id: '', datetime: 1_700_000_000, content: '晴', recordedAt: 1_700_000_000 }));
    // The relation joins two records by id, so both the tag and the imprint have to be created
    // first.
    const relation = await api.syncImprintTagRelation(new TagRelation({ imprintId: imprint.id, relationIds: created.id }));
    expect(relation.imprintId).toBe(imprint.id);
    expect((await api.fetchUserTagRelationList())?.map((r) => r.relationIds)).toEqual([created.id]);

    await api.deleteUserTag(created.id ?? '');
    expect(await api.fetchUserTagCollection()).toEqual([]);
  });

  it('imprints, dark room and storage', async () => {
    await net.signIn();
    const api = new ApiService();
    const imprint = await api.createImprint(new V4Imprint({ id: '', datetime: 1_700_000_000, content: '雨', recordedAt: 1_700_000_100 }));
    // The imprint was sent with an empty id; the one used from here on comes from the answer.
    expect(imprint.id).not.toBe('');
    expect(imprint.content).toBe('雨');
    await api.imprintDarkRoomExchange(imprint.id, 'ADD');
    await api.imprintDarkRoomExchange(imprint.id, 'REMOVE');

    const sts = await api.applyStsUploadToken(imprint.id);
    expect(sts.accessPath).not.toBe('');
    // The text form of the token must leave out the secret, so that printing it does not reveal
    // it.
    expect(sts.toString()).not.toContain(sts.accessKeySecret);
    // Media records need an uploaded object; the upload pipeline's tests register them.
    expect(await api.fetchStorageInfoByImprintId(imprint.id)).toEqual([]);
  });

  it('assets, payments and signing out', async () => {
    await net.signIn();
    const api = new ApiService();
    // Two outcomes are accepted for an unknown code: an answer without a uri, which the key rule
    // turns into null, or a failed call, which the catch turns into null.
    expect(await api.fetchAssetUriByCode('music', 'no-such-code').catch(() => null)).toBeNull();
    const plans = answerList((await ApiService.client.post('/purchase/list', {})).data, Purchase) ?? [];
    // Both payment calls below need a product that costs something, so plans with a price of zero
    // are passed over.
    const id = plans.find((plan) => plan.price > 0)?.productId ?? '';
    expect((await api.createWechatAppPay(id)).prepayId).not.toBe('');
    expect(typeof (await api.createAlipayAppPay(id))).toBe('string');

    await api.logOut();
    // logOut only posts; it removes neither the header nor the stored tokens. The 401 therefore
    // shows that the backend itself has stopped accepting the token.
    await expect(ApiService.client.get('/user/profile')).rejects.toMatchObject({ response: { status: 401 } });
  });
});
