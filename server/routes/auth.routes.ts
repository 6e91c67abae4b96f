import type { FastifyInstance } from 'fastify';
import { bearerToken, issueSession, revokeAllSessions, revokeByAccessToken, rotateSession, signedIn } from '../auth';
import { objectBody, reqInt, reqString } from '../body';
import { ApiError } from '../errors';
import { nowSeconds, type StandInContext } from '../context';
import { sendCode, verifyCode } from '../sms';

/** Sign-in, refresh and sign-out: the routes that work without a valid access token. */
export function authRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // One path, two steps: without a code it sends one, with "accessId" and "verifyCode" it signs in.
  app.post('/user/auth/sign-in', async (request) => {
    const body = objectBody(request.body);
    const account = reqString(body, 'account');
    reqInt(body, 'build');
    if (body.accessId == null && body.verifyCode == null) return sendCode(ctx, account);
    const user = verifyCode(ctx, account, reqString(body, 'accessId'), reqString(body, 'verifyCode'));
    return issueSession(ctx.db, user.id);
  });

  app.post('/user/auth/refresh', async (request) => {
    const body = objectBody(request.body);
    return rotateSession(ctx.db, reqString(body, 'refreshToken'));
  });

  // Idempotent: a token that is already expired or revoked (the sign-out after account cancellation)
  // still ends cleanly, so signing out never fails on the token it is meant to end.
  app.post('/user/auth/sign-out', async (request) => {
    const token = bearerToken(request);
    if (!token) throw new ApiError(401, 'UNAUTHORIZED', 'missing or malformed bearer token');
    revokeByAccessToken(ctx.db, token);
    return {};
  });
}

/** Account cancellation: starts the 60-day period and ends every sign-in of the account. */
export function cancellationRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.post('/user/account-cancellation', async (request) => {
    const user = signedIn(request);
    ctx.db.prepare('UPDATE users SET cancel_requested_at = ? WHERE id = ?').run(nowSeconds(), user.id);
    revokeAllSessions(ctx.db, user.id);
    return {};
  });
}
