/*
 * Tests the server's account API over real HTTP. Most tests share one running server whose state
 * is reset before each of them, and use special test routes to read SMS codes and to expire
 * tokens. The sign-in tests go from phone number to ticket and code to a pair of tokens; the
 * life-cycle tests then follow those tokens through expiry, refresh, sign-out and account
 * cancellation. The last two groups start servers of their own, because they need a restart or a
 * server without test routes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInTestUser, startTestStandIn, type StandIn } from '../test/stand_in';
import { startStandIn } from './stand_in';
import { apiClient, testRoute, type ApiCall } from './test_client';
import { MAX_ATTEMPTS } from './sms';
import { AGREEMENTS } from './seed/agreements';

let standIn: StandIn;
let anon: ApiCall;

beforeAll(async () => {
  standIn = await startTestStandIn();
  // A client without a token, for the routes that must work before sign-in.
  anon = apiClient(standIn);
});
afterAll(() => standIn.close());
// Without the reset, a second test asking for a code for the same phone within a minute would be
// refused, and requestCode would fail on its status check.
beforeEach(() => testRoute(standIn, '/reset', {}));

const PHONE = '13800000001';

/**
 * Leaves the sign-in half done: it returns the ticket and the code that belongs to it, but spends
 * neither.
 */
async function requestCode(phone = PHONE): Promise<{ accessId: string; code: string }> {
  // A sign-in request without ticket and code asks for a code to be sent; the same route with both
  // completes the sign-in.
  const sent = await anon('POST', '/user/auth/sign-in', { account: phone, build: 7 });
  expect(sent.status).toBe(200);
  const code = await (await fetch(`${standIn.url}/__test/sms-code?account=${phone}`)).json();
  return { accessId: sent.body.accessId, code: code.code };
}

describe('sign-in by SMS code', () => {
  it('sends a code, signs in with it and answers opaque tokens; the ticket cannot be used twice', async () => {
    const { accessId, code } = await requestCode();
    expect(code).toMatch(/^\d{6}$/);
    // The same body is posted twice, so the only difference at the second attempt is that the
    // ticket has been used.
    const verify = { account: PHONE, accessId, verifyCode: code, build: 7 };
    const signedIn = await anon('POST', '/user/auth/sign-in', verify);
    expect(signedIn.status).toBe(200);
    // Compares the full list of names in order, so an additional member in the answer would fail
    // the test.
    expect(Object.keys(signedIn.body)).toEqual(['accessToken', 'refreshToken']);
    const profile = await apiClient(standIn, signedIn.body.accessToken)('GET', '/user/profile');
    expect(profile.body).toMatchObject({ phone: PHONE, birthday: null, subscriptionInfo: { productId: 'quillhaven_free', price: 0, expiredAt: 0 } });
    expect((await anon('POST', '/user/auth/sign-in', verify)).body.reason).toBe('SMS_REQUEST_INVALID');
  });

  // The last two rows separate two checks: with a code present the unknown ticket is reported,
  // while a missing code is already a malformed request, whatever the ticket.
  it.each([
    ['a phone number that is not a mobile number', { account: '12345', build: 1 }, 'INVALID_ACCOUNT'],
    ['no build number', { account: PHONE }, 'INVALID_PARAMETER'],
    ['a build number as text', { account: PHONE, build: '7' }, 'INVALID_PARAMETER'],
    ['an unknown ticket', { account: PHONE, accessId: 'nope', verifyCode: '123456', build: 1 }, 'SMS_REQUEST_INVALID'],
    ['a ticket without a code', { account: PHONE, accessId: 'nope', build: 1 }, 'INVALID_PARAMETER'],
  ])('answers 400 to %s', async (_name, body, reason) => {
    const answer = await anon('POST', '/user/auth/sign-in', body);
    expect(answer.status).toBe(400);
    // toEqual on the whole body means the error envelope has exactly these three members.
    expect(answer.body).toEqual({ code: expect.any(Number), reason, message: expect.any(String) });
  });

  it('refuses a second code within a minute, and a ticket for another phone', async () => {
    const { accessId, code } = await requestCode();
    expect((await anon('POST', '/user/auth/sign-in', { account: PHONE, build: 1 })).body.reason).toBe('CAPTCHA_HAS_SENT');
    // Ticket and code are both right and unused here; only the phone number differs from the one
    // they were issued for.
    const other = await anon('POST', '/user/auth/sign-in', { account: '13800000002', accessId, verifyCode: code, build: 1 });
    expect(other.body.reason).toBe('SMS_REQUEST_INVALID');
  });

  it('answers wrong codes with NON_REGULAR_CODE and gives up on the ticket after a few', async () => {
    const { accessId, code } = await requestCode();
    // Picks a guess that cannot match by chance: if the real code is 000000, the other constant is
    // used.
    const wrong = code === '000000' ? '111111' : '000000';
    // MAX_ATTEMPTS guesses in total, the last of them not even numeric. It gets the same reason
    // and still counts, so a limit of 5 would mean four wrong codes and then "abcdef".
    for (const guess of [...Array(MAX_ATTEMPTS - 1).fill(wrong), 'abcdef']) {
      const answer = await anon('POST', '/user/auth/sign-in', { account: PHONE, accessId, verifyCode: guess, build: 1 });
      expect(answer.body.reason).toBe('NON_REGULAR_CODE');
    }
    // The correct code comes one attempt too late and is refused, which shows that the limit
    // belongs to the ticket and not to the guess.
    const late = await anon('POST', '/user/auth/sign-in', { account: PHONE, accessId, verifyCode: code, build: 1 });
    expect(late.body.reason).toBe('OPERATING_TOO_FREQUENTLY');
  });
});

describe('token life cycle', () => {
  it.each([
    ['no authorization header', null, 'UNAUTHORIZED'],
    ['a header that is not a bearer token', 'Basic abc', 'UNAUTHORIZED'],
    ['a bearer token we never issued', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', 'TOKEN_ERROR'],
  ])('answers 401 to %s', async (_name, header, reason) => {
    // Uses fetch directly so the test controls the raw header; null stands for sending no
    // authorization header.
    const response = await fetch(`${standIn.url}/api/v2/user/profile`, { headers: header ? { authorization: header } : {} });
    expect(response.status).toBe(401);
    expect((await response.json()).reason).toBe(reason);
  });

  it('expires, refreshes with rotation, spends the old refresh token and keeps the old access token expired', async () => {
    const first = await signInTestUser(standIn, PHONE);
    // Expires the token through a test route instead of waiting for its lifetime to pass.
    await testRoute(standIn, '/expire-token', { account: PHONE });
    // TOKEN_EXPIRED and TOKEN_ERROR must stay distinct: after the first a refresh still works,
    // while the second is what ended sessions and spent tokens get.
    expect((await apiClient(standIn, first.accessToken)('GET', '/user/profile')).body.reason).toBe('TOKEN_EXPIRED');

    const refreshed = await anon('POST', '/user/auth/refresh', { refreshToken: first.refreshToken });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.accessToken).not.toBe(first.accessToken);
    expect((await apiClient(standIn, refreshed.body.accessToken)('GET', '/user/profile')).status).toBe(200);
    // A call still under way with the old token must be replayed, not end the sign-in.
    expect((await apiClient(standIn, first.accessToken)('GET', '/user/profile')).body.reason).toBe('TOKEN_EXPIRED');
    // The first refresh consumed this token and handed out a new pair, so using it again must fail
    // even though the session itself lives on.
    const replay = await anon('POST', '/user/auth/refresh', { refreshToken: first.refreshToken });
    expect([replay.status, replay.body.reason]).toEqual([401, 'TOKEN_ERROR']);
  });

  it('sign-out revokes the session and stays successful for a token already ended', async () => {
    const tokens = await signInTestUser(standIn, PHONE);
    const api = apiClient(standIn, tokens.accessToken);
    expect((await api('POST', '/user/auth/sign-out', {})).status).toBe(200);
    expect((await api('GET', '/user/profile')).body.reason).toBe('TOKEN_ERROR');
    // Only the access token was sent at sign-out, yet the refresh token of the same session has to
    // stop working too.
    expect((await anon('POST', '/user/auth/refresh', { refreshToken: tokens.refreshToken })).body.reason).toBe('TOKEN_ERROR');
    // Repeating the sign-out with the revoked token still gives 200, so a client can retry it
    // without handling an error.
    expect((await api('POST', '/user/auth/sign-out', {})).status).toBe(200);
  });

  it('account cancellation ends the sign-in: access and refresh tokens are refused, sign-out still succeeds', async () => {
    const tokens = await signInTestUser(standIn, PHONE);
    const api = apiClient(standIn, tokens.accessToken);
    // Cancelling the account must end the session without a separate sign-out, which the following
    // calls check for both tokens.
    expect((await api('POST', '/user/account-cancellation', {})).status).toBe(200);
    expect((await api('GET', '/user/profile')).body.reason).toBe('TOKEN_ERROR');
    expect((await anon('POST', '/user/auth/refresh', { refreshToken: tokens.refreshToken })).body.reason).toBe('TOKEN_ERROR');
    expect((await api('POST', '/user/auth/sign-out', {})).status).toBe(200);
  });
});

describe('public routes', () => {
  // The cases come from the seed data, so an agreement added there is tested without a change
  // here.
  it.each([...AGREEMENTS.keys()])('serves the agreement "%s" as Markdown', async (type) => {
    const answer = await anon('POST', '/user/agreement', { type });
    expect(answer.status).toBe(200);
    expect(answer.body.content).toMatch(/^# /);
  });

  it('answers an unknown agreement with RECORD_NOT_FOUND', async () => {
    expect((await anon('POST', '/user/agreement', { type: 'privacy policy' })).body.reason).toBe('RECORD_NOT_FOUND');
  });

  // The first two bodies are given as text; malformed JSON cannot be produced by serialising an
  // object. The array is valid JSON but not the object the route needs.
  it.each([
    ['malformed JSON', '{"type":', 400, 'INVALID_PARAMETER'],
    ['a JSON array', '[1]', 400, 'INVALID_PARAMETER'],
    ['a wrongly typed member', { type: 3 }, 400, 'INVALID_PARAMETER'],
  ])('answers %s with an error envelope', async (_name, body, status, reason) => {
    const answer = await anon('POST', '/user/agreement', body);
    expect([answer.status, answer.body.reason]).toEqual([status, reason]);
  });

  it('answers an unknown route with a 404 envelope', async () => {
    expect((await anon('POST', '/nope', {})).body.reason).toBe('ROUTE_NOT_FOUND');
  });

  it('sends CORS headers to the app origins only', async () => {
    // Sends the OPTIONS request a browser makes before a cross-origin call that carries an
    // authorization header.
    const preflight = (origin: string) =>
      fetch(`${standIn.url}/api/v2/user/profile`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
    for (const origin of ['http://localhost:5173', 'http://127.0.0.1:4173', 'capacitor://localhost', 'http://localhost']) {
      // The header must repeat the exact origin, so a wildcard answer would fail for each of the
      // four.
      expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBe(origin);
    }
    // For an origin outside the list the header is absent, and a browser then blocks the call.
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('data folder', () => {
  it('keeps accounts and sessions across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-'));
    try {
      // Port 0 lets the operating system choose a free port, so both servers can run beside the
      // shared one.
      const first = await startStandIn({ port: 0, test: true, quiet: true, dataDir });
      const tokens = await signInTestUser(first, PHONE);
      // The first server is closed before the second opens the same folder, so the second can know
      // the session only from what was stored there.
      await first.close();
      const second = await startStandIn({ port: 0, test: true, quiet: true, dataDir });
      const profile = await apiClient(second, tokens.accessToken)('GET', '/user/profile');
      await second.close();
      expect(profile.body.phone).toBe(PHONE);
    } finally {
      // Removes the folder even when an expectation or a start fails.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('without --test', () => {
  it('mounts no test route', async () => {
    // Started without the test option. The routes requested below are ones the other tests rely
    // on, so a 404 shows that the option alone mounts them.
    const plain = await startStandIn({ port: 0, memory: true, quiet: true });
    try {
      expect((await fetch(`${plain.url}/__test/sms-code?account=${PHONE}`)).status).toBe(404);
      expect((await fetch(`${plain.url}/__test/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
