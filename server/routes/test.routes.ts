import type { FastifyInstance } from 'fastify';
import { expireAccessTokens } from '../auth';
import { objectBody, optBool, optInt, optString, reqInt, reqString } from '../body';
import { wipeDatabase } from '../db';
import { invalid, notFound } from '../errors';
import type { FaultTable } from '../faults';
import { expireStsTokens } from '../sts';
import type { StandInContext } from '../context';

/** Test-only routes under "/__test"; mounted only in test mode. */
export function testRoutes(app: FastifyInstance, ctx: StandInContext, faults: FaultTable): void {
  const userIdOf = (account: string): number => {
    const row = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(account) as { id: number } | undefined;
    if (!row) throw notFound('account');
    return row.id;
  };

  app.get('/sms-code', async (request) => {
    const account = (request.query as Record<string, unknown>).account;
    // A query key given twice arrives as an array, so only a plain string is looked up; otherwise
    // the answer is the 404 below.
    const code = typeof account === 'string' ? ctx.lastSmsCodes.get(account) : undefined;
    if (code === undefined) throw notFound('code');
    return { code };
  });

  app.post('/expire-token', async (request) => {
    expireAccessTokens(ctx.db, userIdOf(reqString(objectBody(request.body), 'account')));
    return {};
  });

  app.post('/expire-sts', async (request) => {
    expireStsTokens(ctx.db, userIdOf(reqString(objectBody(request.body), 'account')));
    return {};
  });

  // Lets a test fill a plan with a few bytes instead of half a gigabyte.
  app.post('/storage-capacity', async (request) => {
    const body = objectBody(request.body);
    const bytes = reqInt(body, 'bytes');
    if (bytes < 0) throw invalid('"bytes" must not be negative');
    // userIdOf throws for an unknown phone before run is called, so a refused request changes no
    // row. Zero bytes is allowed.
    ctx.db.prepare('UPDATE users SET storage_capacity = ? WHERE id = ?').run(bytes, userIdOf(reqString(body, 'account')));
    return {};
  });

  app.post('/faults', async (request) => {
    const body = objectBody(request.body);
    const path = reqString(body, 'path');
    if (!path.startsWith('/')) throw invalid('"path" must start with "/"');
    const status = optInt(body, 'status');
    if (status !== null && (status < 100 || status > 599)) throw invalid('"status" must be an HTTP status');
    const delayMs = optInt(body, 'delayMs') ?? 0;
    const drop = optBool(body, 'drop', false);
    // A delay of zero or less counts as none: -5 alone is refused here, while 90000 passes and is
    // capped at 60000 below.
    if (status === null && delayMs <= 0 && !drop) throw invalid('a fault needs "status", "delayMs" or "drop"');
    faults.add({
      method: optString(body, 'method')?.toUpperCase() ?? null,
      path,
      count: Math.max(1, optInt(body, 'count') ?? 1),
      status,
      reason: optString(body, 'reason'),
      delayMs: Math.min(Math.max(0, delayMs), 60_000),
      drop,
    });
    return {};
  });

  app.post('/reset', async () => {
    wipeDatabase(ctx.db);
    ctx.objects.clear();
    ctx.lastSmsCodes.clear();
    faults.clear();
    return {};
  });
}
