/*
 * Sends real HTTP calls through ApiService to a test backend and checks what the interceptor makes
 * of failed answers: a toast, an error message, a sign-out, a token refresh with replay, or only a
 * log line. NetHarness supplies the sessions, injects faults and records requests, failures,
 * toasts, errors and navigations. Its `gate` can hold a request back, which is how the tests force
 * a certain order on concurrent calls. Tokens, the profile and the interceptor's queue are shared
 * state, so the harness is reset before each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isAxiosError, type AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/global';
import { NetHarness, nextAccount, type Fault, type SeenRequest, type Session } from '../../test/request_harness';
import { ApiService } from '@/common/request';
import { accessTokenKey, refreshTokenKey, SecureStorage } from '@/common/secure.storage';
import { Profile } from '@/models/profile';
import { UserTag } from '@/models/user_tag';
import { LogUtil } from '@/util/log.util';
import { isReportedByInterceptor, NetInterceptor, TokenRefreshError } from './net_interceptor';

let net: NetHarness;

beforeAll(async () => {
  net = await NetHarness.start();
});

afterAll(async () => {
  // `net` is still undefined if the start failed; the optional call keeps that first error from
  // being followed by a second one.
  await net?.close();
});

// Tests compare toasts, errors and navigation counts as whole values, so nothing may carry over
// from the test before.
beforeEach(async () => {
  await net.reset();
});

/**
 * Relative to the client's base: faults are registered with /api/v2 in front, while the path a
 * gate sees comes without it.
 */
const listPath = '/user/tag/list';

/**
 * Turns the expected rejection into a value. A call that succeeds yields null and so fails the
 * test, as does an error that did not come from axios.
 */
async function failureOf(call: Promise<unknown>): Promise<AxiosError> {
  const outcome = await call.then(
    () => null,
    (error: unknown) => error,
  );
  if (!isAxiosError(outcome)) throw new Error(`expected the call to fail with a client error, got ${String(outcome)}`);
  return outcome;
}

async function storedTokens(): Promise<[string | null, string | null]> {
  return [await SecureStorage.readString(accessTokenKey), await SecureStorage.readString(refreshTokenKey)];
}

async function expectSignedOut(): Promise<void> {
  // The stored tokens may disappear only after the call has been rejected, so this one check
  // polls; the ones below run once they are gone.
  await vi.waitFor(async () => expect(await storedTokens()).toEqual([null, null]));
  expect(ApiService.authorization).toBeNull();
  expect(Global.isGuest).toBe(true);
  // Exactly one navigation, so a sign-out carried out twice is noticed too.
  expect(net.navigations).toBe(1);
}

async function expectStillSignedIn(session: Session): Promise<void> {
  expect(await storedTokens()).toEqual([session.accessToken, session.refreshToken]);
  expect(ApiService.authorization).toBe(`Bearer ${session.accessToken}`);
  expect(Global.isGuest).toBe(false);
  expect(net.navigations).toBe(0);
}

const refreshes = (): SeenRequest[] => net.requests.filter((request) => request.isRefresh);
const logLines = (): string => LogUtil.historyLines().join('\n');

describe('error table', () => {
  // What the user should notice; a flag left out means the effect must not happen, because the
  // test also checks for its absence.
  type Outcome = { toast?: boolean; error?: string; signsOut?: boolean; unhandled?: boolean };
  // Status and reason decide together: RECORD_NOT_FOUND under 404 gives a toast, while
  // ROUTE_NOT_FOUND under the same status gives an error message. A blank reason is shown as
  // "Unknown error", and statuses such as 503 and 418 are only logged.
  const rows: [number, string, Outcome][] = [
    ...[
      'INVALID_ACCOUNT',
      'NON_REGULAR_CODE',
      'UNAVAILABLE_TRANSACTION',
      'SMS_REQUEST_INVALID',
      'OPERATING_TOO_FREQUENTLY',
      'LOCK_VERIFY_FAILED',
      'NOT_ENOUGH_SPACE',
      'CAPTCHA_HAS_SENT',
    ].map((reason): [number, string, Outcome] => [400, reason, { toast: true }]),
    [400, 'INVALID_PARAMETER', { error: 'INVALID_PARAMETER' }],
    [400, '  ', { error: 'Unknown error' }],
    [404, 'RECORD_NOT_FOUND', { toast: true }],
    [404, 'ROUTE_NOT_FOUND', { error: 'ROUTE_NOT_FOUND' }],
    [500, 'STORAGE_RECORD_INSERT_ERROR', { toast: true }],
    [500, 'INTERNAL_ERROR', { error: 'INTERNAL_ERROR' }],
    [401, 'TOKEN_ERROR', { toast: true, signsOut: true }],
    [401, 'UNAUTHORIZED', { signsOut: true }],
    [503, 'UNAVAILABLE', { unhandled: true }],
    [418, 'TEAPOT', { unhandled: true }],
  ];

  it.each(rows)('%i %j', async (status, reason, outcome) => {
    const session = await net.signIn();
    await net.fault({ method: 'POST', path: `/api/v2${listPath}`, status, reason });
    const failure = await failureOf(ApiService.client.post(listPath, {}));

    expect(failure.response?.status).toBe(status);
    expect(net.toasts).toEqual(outcome.toast ? [`error_reasons.${reason}`] : []);
    expect(net.errors).toEqual(outcome.error ? [outcome.error] : []);
    expect(logLines()).toContain(outcome.unhandled ? `Unhandled Error: ${status}, ` : `${status} : error_reasons.${reason}`);
    // None of these rows may start a refresh, not even the 401 ones; that is kept for
    // TOKEN_EXPIRED.
    expect(refreshes()).toEqual([]);
    if (outcome.signsOut) await expectSignedOut();
    else await expectStillSignedIn(session);
  });

  it.each([
    [400, 'INVALID_ACCOUNT'],
    [400, 'INVALID_PARAMETER'],
    [404, 'RECORD_NOT_FOUND'],
    [500, 'INTERNAL_ERROR'],
  ])('a call of a signed-out account answered %i %s shows nothing to the next one', async (status, reason) => {
    await net.signIn();
    await net.fault({ method: 'POST', path: `/api/v2${listPath}`, status, reason });
    // A promise runs its executor at once, so `release` is assigned before anything can call it,
    // which is what the `!` promises the compiler.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let sent!: () => void;
    const reachedServer = new Promise<void>((resolve) => (sent = resolve));
    net.gate = async (request) => {
      // Only the call under test is held; requests on other paths must pass, or a sign-in during
      // the wait could hang.
      if (request.path !== listPath) return;
      sent();
      await released;
    };
    const call = failureOf(ApiService.client.post(listPath, {}));
    // The second sign-in must wait until the call is at the server, so that the call surely left
    // under the first account.
    await reachedServer;
    const next = await net.signIn();
    release();

    expect((await call).response?.status).toBe(status);
    expect([net.toasts, net.errors]).toEqual([[], []]);
    await expectStillSignedIn(next);
  });

  it.each(['TOKEN_EXPIRED', 'TOKEN_ERROR', 'UNAUTHORIZED'])('a guest answered 401 %s fails silently', async (reason) => {
    // A refresh token is stored so that the missing refresh can only be due to the guest profile,
    // not to an absent token.
    await SecureStorage.writeString(refreshTokenKey, 'some-refresh-token-of-nobody');
    Global.profile = new Profile({ isGuest: true });
    await net.fault({ method: 'POST', path: `/api/v2${listPath}`, status: 401, reason });
    const failure = await failureOf(ApiService.client.post(listPath, {}));

    expect(failure.response?.status).toBe(401);
    expect([net.toasts, net.errors, net.navigations, refreshes()]).toEqual([[], [], 0, []]);
    expect(await SecureStorage.readString(refreshTokenKey)).toBe('some-refresh-token-of-nobody');
  });

  it('three calls answered TOKEN_ERROR at once sign out once, with one toast', async () => {
    await net.signIn();
    // The fault answers three calls, so each of the parallel calls meets TOKEN_ERROR itself.
    await net.fault({ method: 'POST', path: `/api/v2${listPath}`, count: 3, status: 401, reason: 'TOKEN_ERROR' });
    const outcomes = await Promise.allSettled([1, 2, 3].map(() => ApiService.client.post(listPath, {})));

    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(net.toasts).toEqual(['error_reasons.TOKEN_ERROR']);
    await expectSignedOut();
  });

  it('a call with no answer fails with only the "Network Error: " line', async () => {
    const session = await net.signIn();
    await net.fault({ method: 'POST', path: `/api/v2${listPath}`, drop: true });
    const failure = await failureOf(ApiService.client.post(listPath, {}));

    expect(failure.response).toBeUndefined();
    expect(logLines()).toContain(`Network Error: ${failure.message}`);
    expect([net.toasts, net.errors]).toEqual([[], []]);
    await expectStillSignedIn(session);
  });
});

describe('answers that are not the error envelope', () => {
  let odd: Server;
  // Keyed by the full request path. The last two are JSON but still no envelope: one has a reason
  // without code and message, the other has its code as a string.
  const answers: Record<string, { status: number; type: string; body: string }> = {
    '/api/v2/html': { status: 500, type: 'text/html', body: '<html><body>oops</body></html>' },
    '/api/v2/empty': { status: 404, type: 'text/plain', body: '' },
    '/api/v2/partial': { status: 400, type: 'application/json', body: '{"reason":"INVALID_ACCOUNT"}' },
    '/api/v2/stringly': { status: 400, type: 'application/json', body: '{"code":"1","reason":"X","message":"m"}' },
  };

  beforeAll(async () => {
    odd = createServer((request, response) => {
      if (request.url === '/api/v2/imprint') return echo(request, response);
      const answer = answers[request.url ?? ''];
      response.writeHead(answer.status, { 'content-type': answer.type }).end(answer.body);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // origin can therefore be set only afterwards.
    await new Promise<void>((resolve) => odd.listen(0, '127.0.0.1', resolve));
    ApiService.setOrigin(`http://127.0.0.1:${(odd.address() as AddressInfo).port}`);
  });

  afterAll(async () => {
    // The origin is shared by all calls of ApiService, so it must point back to the harness before
    // the later groups run.
    ApiService.setOrigin(net.url);
    await new Promise((resolve) => odd.close(resolve));
  });

  // The shown text is the status with its standard phrase, so 404 becomes "404 Not Found".
  // /partial carries INVALID_ACCOUNT, which would give a toast in a full envelope; here it must
  // not.
  it.each([
    ['/html', '500 Internal Server Error'],
    ['/empty', '404 Not Found'],
    ['/partial', '400 Bad Request'],
    ['/stringly', '400 Bad Request'],
  ])('%s shows the status and its text as the default reason', async (path, shown) => {
    const failure = await failureOf(ApiService.client.post(path, {}));
    expect(failure.response?.status).toBe(answers[`/api/v2${path}`].status);
    expect(net.errors).toEqual([shown]);
    expect(net.toasts).toEqual([]);
  });

  // A gateway's error page that echoes the request it got (headers and body, plain and HTML-escaped) and pads to 5 MB.
  function echo(request: IncomingMessage, response: ServerResponse): void {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const headers = Object.entries(request.headers).map(([name, value]) => `${name}: ${String(value)}`).join('\n');
      const escaped = body.replace(/"/g, '&quot;');
      const page = `<html><body><h1>502 Bad Gateway</h1><pre>${headers}\n\n${body}</pre><p>${escaped}</p>`;
      // The page is padded to 5,000,000 characters and the closing tags add 14, so the client
      // receives a string of 5,000,014 characters.
      response.writeHead(502, { 'content-type': 'text/html' }).end(page.padEnd(5_000_000, ' ') + '</body></html>');
    });
  }

  it('an echoing error page leaves no secret, diary text or long item in the log', async () => {
    LogUtil.init();
    const bearer = 'Bearer eyJhbGciOiJIUzI1NiJ9.c2VjcmV0LXRva2Vu.sig-7c41';
    const diary = '今天我把秘密写在这里';
    const cylinder = 'cylinder-2b9e41d07a';
    const imprint = { id: '', datetime: 1, content: diary, recordedAt: 1, lockCylinder: cylinder, mediaList: [{ description: diary }] };
    const failure = await failureOf(ApiService.client.post('/imprint', imprint, { headers: { authorization: bearer } }));

    expect(failure.response?.status).toBe(502);
    const items = LogUtil.historyLines();
    const unhandled = items.find((item) => item.includes('Unhandled Error: 502, '));
    // The log may name the body's length and how it begins, but must not hold the body itself.
    expect(unhandled).toContain(`${(failure.response?.data as string).length} chars: <html>`);
    // The token is searched without its "Bearer " prefix, so a log line that holds the bare token
    // is caught as well.
    for (const secret of [bearer.slice('Bearer '.length), diary, cylinder]) expect(items.join('\n')).not.toContain(secret);
    // Measures the longest single item, so the body cannot have slipped into some other line of
    // the history either.
    expect(Math.max(...items.map((item) => item.length))).toBeLessThan(400);
  });
});

describe('refresh and replay', () => {
  // Holds the refresh until every original call has failed, so all of them wait on the one refresh.
  function holdRefreshUntil(failedCalls: number): void {
    // A gate that returns nothing lets the request pass; one that returns a promise holds it until
    // the promise resolves. The count must match exactly, so `failedCalls` has to be the number of
    // expired calls the test makes.
    net.gate = (request) => {
      if (!request.isRefresh) return;
      return vi.waitFor(() => expect(expiredFailures().length).toBe(failedCalls), { timeout: 30_000 });
    };
  }

  // Filters anew at each call, because the gate polls it while failures are still coming in.
  const expiredFailures = () => net.failures.filter((failure) => failure.reason === 'TOKEN_EXPIRED');
  const tagName = (body: unknown) => (body as { name: string }).name;

  it.each([3, 50])('%i calls answered TOKEN_EXPIRED at once: one refresh, replays in order of failure', async (count) => {
    const session = await net.signIn();
    // The token has to expire before the calls go out; otherwise some would succeed and the held
    // refresh would wait for failures that never come.
    await net.expireToken(session.account);
    holdRefreshUntil(count);

    const names = Array.from({ length: count }, (_, i) => `标签-${i}`);
    const answers = await Promise.all(
      names.map((name) => new ApiService().createUserTag(new UserTag({ category: 'common', name }))),
    );

    // Promise.all keeps the order of the calls, so equal lists mean that each caller got the
    // answer to its own request.
    expect(answers.map((tag) => tag.name)).toEqual(names);
    expect(refreshes()).toHaveLength(1);
    const [access, refresh] = await storedTokens();
    expect(access).not.toBe(session.accessToken);
    expect(refresh).not.toBe(session.refreshToken);
    expect(ApiService.authorization).toBe(`Bearer ${access}`);
    const replays = net.requests.filter((request) => request.isReplay);
    // Compared with the order in which calls failed, not the order in which they were made, since
    // parallel calls need not be answered in turn.
    expect(replays.map((request) => tagName(request.body))).toEqual(expiredFailures().map((f) => tagName(f.body)));
    // The set folds equal headers together: one element means that no replay went out with the old
    // token.
    expect(new Set(replays.map((request) => request.authorization))).toEqual(new Set([`Bearer ${access}`]));
    expect([net.toasts, net.errors, net.navigations]).toEqual([[], [], 0]);
    expect([NetInterceptor.isRefreshing, NetInterceptor.requestQueue.length]).toEqual([false, 0]);
  });

  it('a call failing while the replay pass runs is replayed in the same pass', async () => {
    const session = await net.signIn();
    // A second account supplies another expired token, so the late call can fail with
    // TOKEN_EXPIRED independently of the first.
    const other = await net.signInAside();
    await net.expireToken(session.account);
    await net.expireToken(other.account);
    let late: Promise<UserTag> | null = null;
    net.gate = (request) => {
      // Acts on the first replay only. Once `late` is set, the late call's own replay passes
      // through instead of starting yet another call.
      if (!request.isReplay || late) return;
      // A call that left with an old token, failing while the first replay is under way.
      late = ApiService.client
        .post('/user/tag', { category: 'common', name: 'late' }, { headers: { authorization: `Bearer ${other.accessToken}` } })
        .then((answer) => UserTag.fromJson(answer.data));
      // Holds the first replay until the late call is queued. A length of 1 also shows that the
      // entry being replayed has already left the queue.
      return vi.waitFor(() => expect(NetInterceptor.requestQueue.length).toBe(1));
    };

    const first = await new ApiService().createUserTag(new UserTag({ category: 'common', name: 'first' }));
    // The cast is needed because the compiler does not see the assignment inside the gate and
    // takes `late` to be null still.
    const lateTag = await (late as Promise<UserTag> | null);

    expect([first.name, lateTag?.name]).toEqual(['first', 'late']);
    expect(refreshes()).toHaveLength(1);
    const [access] = await storedTokens();
    expect(net.requests.filter((r) => r.isReplay).map((r) => [tagName(r.body), r.authorization])).toEqual([
      ['first', `Bearer ${access}`],
      ['late', `Bearer ${access}`],
    ]);
    // Both tags belong to the signed-in user: the late call was replayed with the new token.
    expect((await new ApiService().fetchUserTagCollection())?.map((tag) => tag.name).sort()).toEqual(['first', 'late']);
  });

  it('a replay that fails ends only its own call', async () => {
    const session = await net.signIn();
    await net.expireToken(session.account);
    holdRefreshUntil(3);
    const api = new ApiService();
    const outcomes = await Promise.allSettled([
      api.createUserTag(new UserTag({ category: 'common', name: 'a' })),
      ApiService.client.delete('/imprint/no-such-imprint'),
      api.createUserTag(new UserTag({ category: 'common', name: 'b' })),
    ]);

    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(net.toasts).toEqual(['error_reasons.RECORD_NOT_FOUND']);
    expect(refreshes()).toHaveLength(1);
    expect(net.navigations).toBe(0);
  });

  it('a replay answered TOKEN_EXPIRED again fails at once, without a second refresh', async () => {
    await net.signIn();
    await net.fault({ method: 'POST', path: `/api/v2${listPath}`, count: 2, status: 401, reason: 'TOKEN_EXPIRED' });
    // The first matching call is the original, answered by the fault; the second is its replay.
    const failure = await failureOf(new ApiService().fetchUserTagCollection());

    expect(failure.response?.status).toBe(401);
    expect(refreshes()).toHaveLength(1);
    expect(net.requests.filter((r) => r.isReplay)).toHaveLength(1);
    // A second expiry fails the call but does not end the session.
    expect(net.navigations).toBe(0);
  });

  /** Three calls meet an expired token while the refresh is given `answer`; each fails, with one refresh. */
  async function threeCallsMeetRefresh(answer: Omit<Fault, 'method' | 'path'>) {
    const session = await net.signIn();
    await net.expireToken(session.account);
    await net.fault({ method: 'POST', path: '/api/v2/user/auth/refresh', ...answer });
    // The gate must be in place before the calls start; a refresh let through early could be over
    // before the other calls fail.
    holdRefreshUntil(3);
    const outcomes = await Promise.allSettled([1, 2, 3].map(() => new ApiService().fetchUserTagCollection()));
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(refreshes()).toHaveLength(1);
    // Callers get our own error: the refresh's request (refresh token, bearer header) never reaches them.
    for (const outcome of outcomes as PromiseRejectedResult[]) {
      expect(outcome.reason).toBeInstanceOf(TokenRefreshError);
      // Object.keys lists own enumerable properties, which leaves out an Error's message and
      // stack. A request or config copied onto the error would therefore show up here.
      expect(Object.keys(outcome.reason as object).sort()).toEqual(['code', 'name', 'sessionEnded']);
    }
    return { session, failure: (outcomes[0] as PromiseRejectedResult).reason as unknown };
  }

  // Both answers end the session and give the same TOKEN_ERROR toast; a refresh answered
  // TOKEN_EXPIRED must not lead to another refresh.
  it.each([
    ['answered 401 TOKEN_ERROR', { status: 401, reason: 'TOKEN_ERROR' }],
    ['answered 401 TOKEN_EXPIRED', { status: 401, reason: 'TOKEN_EXPIRED' }],
  ])('a refresh %s signs out once for every waiting call, whose failures need no toast of their own', async (_case, answer) => {
    const { failure } = await threeCallsMeetRefresh(answer);
    expect(net.toasts).toEqual(['error_reasons.TOKEN_ERROR']);
    // True tells the calling page that the user has already been informed, so it adds no message.
    expect(isReportedByInterceptor(failure)).toBe(true);
    await expectSignedOut();
    expect(logLines()).toContain('刷新 token 失败: AxiosError: ');
  });

  // In the first case the refresh brings new tokens after the sign-out, and these must not be
  // stored. In the second the session is rejected twice, yet there may be only one toast and one
  // navigation.
  it.each([
    ['succeeds', null],
    ['is answered 401 TOKEN_ERROR', { status: 401, reason: 'TOKEN_ERROR' }],
  ])('a sign-out while the refresh is under way holds when the refresh %s', async (_case, refreshAnswer) => {
    const session = await net.signIn();
    await net.expireToken(session.account);
    if (refreshAnswer) await net.fault({ method: 'POST', path: '/api/v2/user/auth/refresh', ...refreshAnswer });
    await net.fault({ method: 'POST', path: '/api/v2/user/tag/delete', status: 401, reason: 'TOKEN_ERROR' });
    // The refresh is answered only after the delete call has failed with TOKEN_ERROR, which puts
    // the sign-out in the middle of the refresh.
    net.gate = async (request) => {
      // The session is rejected elsewhere while the refresh is on its way.
      if (request.isRefresh) await failureOf(new ApiService().deleteUserTag('1'));
    };
    const outcome = await new ApiService().fetchUserTagCollection().then(
      () => 'fulfilled',
      (error: unknown) => error,
    );

    // Failed for the account that has gone: its page has nothing more to say.
    expect(isReportedByInterceptor(outcome)).toBe(true);
    expect(refreshes()).toHaveLength(1);
    expect(net.toasts).toEqual(['error_reasons.TOKEN_ERROR']);
    await expectSignedOut();
    expect([NetInterceptor.isRefreshing, NetInterceptor.requestQueue.length]).toEqual([false, 0]);
  });

  it('no stored refresh token signs out once, without sending a refresh', async () => {
    const session = await net.signIn();
    // Only the refresh token is removed; the access token stays, so the calls still go out and
    // come back expired.
    await SecureStorage.delete(refreshTokenKey);
    await net.expireToken(session.account);
    const outcomes = await Promise.allSettled([1, 2, 3].map(() => new ApiService().fetchUserTagCollection()));

    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(refreshes()).toEqual([]);
    expect(net.toasts).toEqual(['error_reasons.TOKEN_ERROR']);
    await expectSignedOut();
  });

  // The last row alone brings its own limit: the answer is delayed by 1000 ms against a time-out
  // of 100 ms. The other rows use the default of 20,000 ms.
  it.each([
    ['gets no answer', { drop: true }],
    ['is answered 503', { status: 503, reason: 'UNAVAILABLE' }],
    ['is answered 500', { status: 500, reason: 'INTERNAL_ERROR' }],
    ['runs past its time-out', { delayMs: 1000 }, 100],
  ])('a refresh that %s fails every waiting call, left for the caller to tell, and signs nobody out', async (_case, answer, timeoutMs = 20_000) => {
    NetInterceptor.refreshTimeoutMs = timeoutMs;
    // The time-out is a static setting, so it is restored even when an expectation fails;
    // otherwise later tests would run with the short limit.
    const { session, failure } = await threeCallsMeetRefresh(answer).finally(() => (NetInterceptor.refreshTimeoutMs = 20_000));
    expect(net.toasts).toEqual([]);
    // False leaves the message to the caller, in contrast to a refresh that ends the session.
    expect(isReportedByInterceptor(failure)).toBe(false);
    await expectStillSignedIn(session);
    expect([NetInterceptor.isRefreshing, NetInterceptor.requestQueue.length]).toEqual([false, 0]);

    // Nothing is stuck: once the backend answers again, the next expired call refreshes and succeeds.
    net.gate = null;
    expect(await new ApiService().fetchUserTagCollection()).toEqual([]);
    // Two in total: the refresh that failed above and the one that now succeeds.
    expect(refreshes()).toHaveLength(2);
  });
});

describe('log history', () => {
  it('holds no token, code, access id or cylinder after sign-in, refresh and key-lock calls', async () => {
    LogUtil.init();
    const secrets: string[] = [];
    // Reads the log anew and checks all secrets collected so far, so a later stage also catches an
    // earlier secret written late.
    const noSecretLogged = () => {
      const lines = logLines();
      for (const secret of secrets) expect(lines).not.toContain(secret);
    };

    const account = nextAccount();
    const api = new ApiService();
    const sent = await api.logIn(account);
    const code = await net.smsCode(account);
    secrets.push(sent.accessId, code);
    await api.verifyLogIn(account, sent.accessId, code);
    // With a guest profile a 401 fails silently, so the expired call further down would not start
    // the refresh this test needs.
    Global.profile = new Profile({ isGuest: false });
    const [access, refresh] = await storedTokens();
    secrets.push(access ?? '', refresh ?? '');
    noSecretLogged();

    await net.expireToken(account);
    await api.fetchUserTagCollection();
    const [newAccess, newRefresh] = await storedTokens();
    // Proves that a refresh took place, so the check after it covers the log lines of a real
    // refresh.
    expect(newAccess).not.toBe(access);
    secrets.push(newAccess ?? '', newRefresh ?? '');
    noSecretLogged();

    const cylinder = 'cylinder-7f3a9c1e5b2d4f6a8c0e';
    secrets.push(cylinder);
    await ApiService.client.post('/user/lock/create', { lockScheme: 'rudozevo', lockCylinder: cylinder });
    await ApiService.client.post('/user/lock/verify', { lockCylinder: cylinder });
    // The wrong value begins with the real cylinder, so logging it would trip the same search.
    await failureOf(ApiService.client.post('/user/lock/verify', { lockCylinder: `${cylinder}-wrong` }));
    const locks = await ApiService.client.post('/user/lock/query', {});
    const lockId = (locks.data as { list: { lockId: string }[] }).list[0].lockId;
    await ApiService.client.post('/user/lock/delete', { lockId });
    // A body that carries a cylinder on an endpoint whose bodies are logged: written redacted.
    await ApiService.client.post('/imprint', { id: '', datetime: 1, content: 'x', recordedAt: 1, lockCylinder: cylinder });
    noSecretLogged();

    // The expected lines show that these calls were logged at all; with an empty history the
    // checks for secrets would prove nothing.
    const lines = logLines();
    expect(lines).toContain('POST: /api/v2/user/auth/sign-in');
    expect(lines).toContain('POST: /api/v2/user/auth/refresh');
    expect(lines).toContain('POST: /api/v2/user/lock/verify');
    expect(lines).toContain('"lockCylinder":"***"');
  });
});
