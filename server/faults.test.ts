import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInTestUser, startTestStandIn, type StandIn } from '../test/stand_in';
import { apiClient, testRoute, type ApiCall } from './test_client';

let standIn: StandIn;
let api: ApiCall;

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // The reset comes before the sign-in, so a fault left waiting by the previous test cannot hit
  // it.
  await testRoute(standIn, '/reset', {});
  api = apiClient(standIn, (await signInTestUser(standIn, '13600000001')).accessToken);
});

/**
 * Returns the raw answer, which lets the last test read the status of a refused fault.
 */
const fault = (body: object) => testRoute(standIn, '/faults', body);

describe('fault injection', () => {
  it.each([
    [401, 'TOKEN_EXPIRED'],
    [500, 'STORAGE_RECORD_INSERT_ERROR'],
    [404, 'RECORD_NOT_FOUND'],
  ])('answers the next calls with %i %s, then normally', async (status, reason) => {
    await fault({ method: 'POST', path: '/api/v2/user/tag/list', count: 2, status, reason });
    for (let i = 0; i < 2; i++) {
      const answer = await api('POST', '/user/tag/list', {});
      expect([answer.status, answer.body.reason]).toEqual([status, reason]);
    }
    // Both counts are spent, so the third call reaches the route.
    expect((await api('POST', '/user/tag/list', {})).status).toBe(200);
  });

  it('sends a body that is not an error envelope when no reason is given', async () => {
    await fault({ path: '/api/v2/user/profile', status: 503 });
    const answer = await api('GET', '/user/profile');
    expect([answer.status, answer.body]).toEqual([503, 'Injected fault']);
  });

  it('matches method and path prefix', async () => {
    await fault({ method: 'POST', path: '/api/v2/imprint', status: 500, reason: 'X' });
    // Neither this call nor the next uses up the fault: here method and path both differ, and
    // below the path fits but the method is GET, so the 404 is the route's own answer for a record
    // that does not exist.
    expect((await api('GET', '/user/profile')).status).toBe(200);
    expect((await api('GET', '/imprint/1')).status).toBe(404);
    // '/api/v2/imprint' is a prefix of '/api/v2/imprint/query', and the method is POST, so this
    // call takes the fault.
    expect((await api('POST', '/imprint/query', { beginDate: 0, endDate: 1 })).body.reason).toBe('X');
  });

  it('delays a call without changing its answer', async () => {
    await fault({ path: '/api/v2/user/tag/list', delayMs: 300 });
    const order: string[] = [];
    // Neither call is awaited on its own, so both are under way together. The delayed one is sent
    // first and must still finish last, which shows that the wait holds up only its own call.
    const slow = api('POST', '/user/tag/list', {}).then((answer) => order.push(`slow ${answer.status}`));
    const quick = api('GET', '/user/profile').then((answer) => order.push(`quick ${answer.status}`));
    await Promise.all([slow, quick]);
    expect(order).toEqual(['quick 200', 'slow 200']);
  });

  it('drops the connection', async () => {
    await fault({ path: '/api/v2/user/profile', drop: true });
    // The socket is destroyed without an answer, so the client's promise rejects instead of
    // yielding a status.
    await expect(api('GET', '/user/profile')).rejects.toThrow();
    // The fault gave no count and is already gone, so it stood for a single call.
    expect((await api('GET', '/user/profile')).status).toBe(200);
  });

  it('faults the object store too, and a reset clears waiting faults', async () => {
    await fault({ method: 'PUT', path: '/oss/', status: 503, reason: null });
    expect((await fetch(`${standIn.url}/oss/quillhaven-media/x`, { method: 'PUT', body: 'x' })).status).toBe(503);
    // This fault is never triggered before the reset; had it survived, the last call would answer
    // 500.
    await fault({ path: '/api/v2/user/profile', status: 500, reason: 'X' });
    await testRoute(standIn, '/reset', {});
    const again = apiClient(standIn, (await signInTestUser(standIn, '13600000002')).accessToken);
    expect((await again('GET', '/user/profile')).status).toBe(200);
  });

  // In turn: a path without its leading slash, a fault with no effect to apply, and a status
  // outside the HTTP range.
  it.each([
    [{ path: 'api/v2', status: 500 }],
    [{ path: '/api/v2' }],
    [{ path: '/api/v2', status: 700 }],
  ])('refuses the fault %j', async (body) => {
    expect((await fault(body)).status).toBe(400);
  });
});
