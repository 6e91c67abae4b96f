import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { ApiError } from './errors';
import { nowSeconds } from './context';

export const ACCESS_TTL_SECONDS = 2 * 3600;
export const REFRESH_TTL_SECONDS = 30 * 86400;

export interface UserRow {
  id: number;
  account_code: string;
  phone: string;
  role: string;
  birthday: number | null;
  product_id: string;
  price: number;
  expired_at: number;
  storage_capacity: number;
  cancel_requested_at: number | null;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** Tokens are stored only as hashes, so a copy of the database signs nobody in. */
export function hashSecret(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,256})$/;

/** The bearer token of a request, or null when the header is missing or malformed. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? BEARER.exec(header) : null;
  return match ? match[1] : null;
}

export function issueSession(db: Db, userId: number): TokenPair {
  const pair = { accessToken: randomToken(), refreshToken: randomToken() };
  const now = nowSeconds();
  db.prepare(
    `INSERT INTO sessions (user_id, access_hash, access_expires_at, refresh_hash, refresh_expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(userId, hashSecret(pair.accessToken), now + ACCESS_TTL_SECONDS, hashSecret(pair.refreshToken), now + REFRESH_TTL_SECONDS);
  return pair;
}

/**
 * Resolves the signed-in user: missing or malformed header → 401 "UNAUTHORIZED"; a token we never issued
 * or that was revoked → "TOKEN_ERROR"; a known token past its time → "TOKEN_EXPIRED".
 */
export function authenticate(db: Db, request: FastifyRequest): UserRow {
  const token = bearerToken(request);
  if (!token) throw new ApiError(401, 'UNAUTHORIZED', 'missing or malformed bearer token');
  const session = db
    .prepare('SELECT user_id, access_expires_at, revoked FROM sessions WHERE access_hash = ?')
    .get(hashSecret(token)) as { user_id: number; access_expires_at: number; revoked: number } | undefined;
  if (!session || session.revoked) throw new ApiError(401, 'TOKEN_ERROR', 'unknown or revoked token');
  if (session.access_expires_at <= nowSeconds()) throw new ApiError(401, 'TOKEN_EXPIRED', 'access token expired');
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(session.user_id) as UserRow | undefined;
  if (!user) throw new ApiError(401, 'TOKEN_ERROR', 'account is gone');
  return user;
}

/**
 * Rotates a refresh token: the old refresh token is spent and a new pair issued in the same step. The old
 * access token is only expired, not revoked: calls already under way with it answer "TOKEN_EXPIRED" and are
 * replayed with the new token, instead of "TOKEN_ERROR", which would sign the user out.
 */
export function rotateSession(db: Db, refreshToken: string): TokenPair {
  return db.transaction(() => {
    const session = db
      .prepare('SELECT id, user_id, refresh_expires_at, revoked FROM sessions WHERE refresh_hash = ?')
      .get(hashSecret(refreshToken)) as { id: number; user_id: number; refresh_expires_at: number; revoked: number } | undefined;
    // An expired refresh token ends the sign-in as surely as a revoked one: the app must sign in again.
    if (!session || session.revoked || session.refresh_expires_at <= nowSeconds()) {
      throw new ApiError(401, 'TOKEN_ERROR', 'refresh token is not valid');
    }
    db.prepare('UPDATE sessions SET refresh_hash = ?, access_expires_at = MIN(access_expires_at, ?) WHERE id = ?')
      .run(hashSecret(randomToken()), nowSeconds() - 1, session.id);
    return issueSession(db, session.user_id);
  })();
}

/** Ends the session a bearer token belongs to, whatever its state; unknown tokens change nothing. */
export function revokeByAccessToken(db: Db, accessToken: string): void {
  db.prepare('UPDATE sessions SET revoked = 1 WHERE access_hash = ?').run(hashSecret(accessToken));
}

export function revokeAllSessions(db: Db, userId: number): void {
  db.prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ?').run(userId);
}

/** Test hook: the user's live access tokens answer "TOKEN_EXPIRED" from now on (refresh still works). */
export function expireAccessTokens(db: Db, userId: number): void {
  db.prepare('UPDATE sessions SET access_expires_at = ? WHERE user_id = ? AND revoked = 0').run(nowSeconds() - 1, userId);
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the signed-in scope's hook; null on public routes. */
    user: UserRow | null;
  }
}

/** The account of a request in the signed-in scope. */
export function signedIn(request: FastifyRequest): UserRow {
  if (!request.user) throw new ApiError(401, 'UNAUTHORIZED', 'sign in first');
  return request.user;
}
