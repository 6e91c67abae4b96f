import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { hashSecret, type UserRow } from './auth';
import { BUCKET, nowSeconds, type StandInContext } from './context';

export const STS_TTL_SECONDS = 3600;

export interface StsRow {
  access_key_id: string;
  access_key_secret: string;
  token_hash: string;
  user_id: number;
  prefix: string;
  expires_at: number;
}

/** Every object of an account lives under this prefix; credentials never reach past it. */
export function userPrefix(user: UserRow): string {
  return `media/${user.account_code}`;
}

/** Short-lived upload credentials for one imprint's media, as the app's `ApplyStsToken`. */
export function issueStsToken(ctx: StandInContext, user: UserRow, imprintId: number): object {
  const accessKeyId = `STS.${randomBytes(12).toString('hex')}`;
  const accessKeySecret = randomBytes(24).toString('base64url');
  const securityToken = randomBytes(48).toString('base64url');
  const expiresAt = nowSeconds() + STS_TTL_SECONDS;
  const prefix = userPrefix(user);
  ctx.db
    .prepare('INSERT INTO sts_credentials (access_key_id, access_key_secret, token_hash, user_id, prefix, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(accessKeyId, accessKeySecret, hashSecret(securityToken), user.id, prefix, expiresAt);
  return {
    accessPath: `${prefix}/${imprintId}`,
    endPoint: `${ctx.baseUrl}/oss`,
    bucketName: BUCKET,
    accessKeyId,
    accessKeySecret,
    securityToken,
    expiration: new Date(expiresAt * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z'),
  };
}

export function findSts(db: Db, accessKeyId: string): StsRow | null {
  return (db.prepare('SELECT * FROM sts_credentials WHERE access_key_id = ?').get(accessKeyId) as StsRow | undefined) ?? null;
}

/** Test hook: the user's upload credentials are refused as expired from now on. */
export function expireStsTokens(db: Db, userId: number): void {
  db.prepare('UPDATE sts_credentials SET expires_at = ? WHERE user_id = ?').run(nowSeconds() - 1, userId);
}
