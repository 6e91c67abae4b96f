/*
 * Issues sign-in codes for phone numbers and turns a correct one into an account row. sendCode
 * stores a ticket with the hashed code and returns the ticket's id; verifyCode needs that id, the
 * same phone and the code. The ticket row carries the state between the two calls: expiry, wrong
 * guesses and whether it was used. A phone without an account gets one on the free plan.
 */
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { UserRow } from './auth';
import { hashSecret } from './auth';
import { badRequest } from './errors';
import { nowSeconds, type StandInContext } from './context';
import { FREE_PLAN } from './seed/plans';

export const CODE_TTL_SECONDS = 300;
export const RESEND_SECONDS = 60;
export const HOURLY_LIMIT = 10;
export const MAX_ATTEMPTS = 5;

/**
 * Eleven digits: 1, then 3 to 9, then nine more. A country code or spaces make the number invalid.
 */
const PHONE = /^1[3-9]\d{9}$/;

interface TicketRow {
  access_id: string;
  phone: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  used: number;
}

/**
 * The ticket id is part of the hashed text, so the same code in two tickets is hashed from
 * different input.
 */
const codeHash = (accessId: string, code: string): string => hashSecret(`${accessId}:${code}`);

export function checkPhone(account: string): void {
  if (!PHONE.test(account)) throw badRequest('INVALID_ACCOUNT', 'not a mobile phone number');
}

/** Sends (prints) a six-digit code and answers the ticket it belongs to. */
export function sendCode(ctx: StandInContext, phone: string): { accessId: string; accessExpire: number } {
  checkPhone(phone);
  const now = nowSeconds();
  const { db } = ctx;
  const recent = db
    .prepare('SELECT created_at FROM sms_tickets WHERE phone = ? AND created_at > ? ORDER BY created_at DESC')
    .all(phone, now - 3600) as Array<{ created_at: number }>;
  // The window slides and used tickets count too: with ten rows in the last 3600 seconds, the next
  // request is refused.
  if (recent.length >= HOURLY_LIMIT) throw badRequest('OPERATING_TOO_FREQUENTLY', 'too many codes requested this hour');
  // Rows come newest first, so index 0 is the latest send. After a send at 1000, a request at 1059
  // fails and one at 1060 passes.
  if (recent.length > 0 && recent[0].created_at > now - RESEND_SECONDS) {
    throw badRequest('CAPTCHA_HAS_SENT', 'a code was sent less than a minute ago');
  }
  const accessId = randomBytes(18).toString('base64url');
  // The upper bound of randomInt is exclusive, giving 0 to 999999; padding turns 42 into 000042.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const accessExpire = now + CODE_TTL_SECONDS;
  db.prepare('INSERT INTO sms_tickets (access_id, phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(accessId, phone, codeHash(accessId, code), now, accessExpire);
  if (ctx.config.test) ctx.lastSmsCodes.set(phone, code);
  ctx.print(`[sms] code for ${phone}: ${code}`);
  return { accessId, accessExpire };
}

/** Checks a code against its ticket and answers the account, created on first sign-in. */
export function verifyCode(ctx: StandInContext, phone: string, accessId: string, code: string): UserRow {
  checkPhone(phone);
  const { db } = ctx;
  const ticket = db.prepare('SELECT * FROM sms_tickets WHERE access_id = ?').get(accessId) as TicketRow | undefined;
  const now = nowSeconds();
  // The expiry second is already too late: a ticket created at 1000 works up to 1299.
  if (!ticket || ticket.phone !== phone || ticket.used || ticket.expires_at <= now) {
    throw badRequest('SMS_REQUEST_INVALID', 'no valid code request for this account');
  }
  // A ticket dies after a few wrong guesses, so a million codes cannot be tried one by one.
  if (ticket.attempts >= MAX_ATTEMPTS) throw badRequest('OPERATING_TOO_FREQUENTLY', 'too many wrong codes');
  const expected = Buffer.from(ticket.code_hash);
  const given = Buffer.from(codeHash(accessId, code));
  // A malformed code costs an attempt as well. timingSafeEqual throws when the lengths differ, so
  // both buffers must come from codeHash.
  if (!/^\d{6}$/.test(code) || !timingSafeEqual(expected, given)) {
    db.prepare('UPDATE sms_tickets SET attempts = attempts + 1 WHERE access_id = ?').run(accessId);
    throw badRequest('NON_REGULAR_CODE', 'wrong verification code');
  }
  db.prepare('UPDATE sms_tickets SET used = 1 WHERE access_id = ?').run(accessId);
  return signInAccount(ctx, phone, now);
}

function signInAccount(ctx: StandInContext, phone: string, now: number): UserRow {
  const { db } = ctx;
  const existing = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  if (existing) {
    // Signing in during the cancellation period stops the cancellation.
    db.prepare('UPDATE users SET cancel_requested_at = NULL WHERE id = ?').run(existing.id);
    return { ...existing, cancel_requested_at: null };
  }
  db.prepare(
    `INSERT INTO users (account_code, phone, role, birthday, product_id, price, expired_at, storage_capacity, created_at)
     VALUES (?, ?, 'user', NULL, ?, ?, 0, ?, ?)`,
  ).run(`u${randomBytes(6).toString('hex')}`, phone, FREE_PLAN.productId, FREE_PLAN.price, FREE_PLAN.storageCapacity, now);
  // Read back because the database fills in the id and the columns not named in the insert.
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow;
}
