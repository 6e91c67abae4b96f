import { accountSession, type SessionTicket } from '@/common/account_session';
import { ScreenLockVerifier } from '@/models/preference';
import { decodeBase64, encodeBase64 } from '@/platform/fs/base64';
import { V4LocalDB } from '@/store/v4.sqlite';

// Slow on purpose: a copied setting must not give up one of 10,000 PINs in moments.
const iterations = 210_000;
const saltBytes = 16;
const digestBits = 256;

async function derive(pin: string, salt: Uint8Array, rounds: number): Promise<Uint8Array> {
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations: rounds },
    material,
    digestBits,
  );
  return new Uint8Array(bits);
}

// Every byte is compared, so the time taken says nothing about how much of the digest matched.
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

/** A new "screenLock" setting for `pin`: a fresh random salt and the slow digest of salt and PIN. */
export async function makeScreenLockSetting(pin: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
  const digest = await derive(pin, salt, iterations);
  return new ScreenLockVerifier(iterations, encodeBase64(salt), encodeBase64(digest)).toSetting();
}

/** Whether `pin` opens the lock of `setting`; null, empty or damaged settings accept nothing. */
export async function acceptsPin(setting: string | null, pin: string): Promise<boolean> {
  const verifier = ScreenLockVerifier.parse(setting);
  if (verifier === null) return false;
  const salt = decodeBase64(verifier.salt);
  const digest = decodeBase64(verifier.digest);
  if (salt === null || digest === null) return false;
  return sameBytes(await derive(pin, salt, verifier.iterations), digest);
}

/** Whether `pin` opens the lock stored now; false when none is set. */
export async function checkScreenLockPin(pin: string): Promise<boolean> {
  return acceptsPin(await V4LocalDB.lockScreenNeeded(), pin);
}

/**
 * Turns the lock on for `pin`. The verifier is written first and read back: true only when a lock
 * is then set, so success is never reported for a write that did not land. The slow derivation may
 * outlast the session of `ticket`: the lock is then not written (false), so no next account or guest
 * meets a PIN it never set.
 */
export async function enableScreenLock(pin: string, ticket: SessionTicket = accountSession.current()): Promise<boolean> {
  const setting = await makeScreenLockSetting(pin);
  if (!accountSession.isCurrent(ticket)) return false;
  await V4LocalDB.setPreferenceByName(setting);
  return (await V4LocalDB.lockScreenNeeded()) !== null;
}

/** Turns the lock off when `pin` opens it; false (and the lock stays) otherwise. */
export async function disableScreenLock(pin: string): Promise<boolean> {
  if (!(await checkScreenLockPin(pin))) return false;
  await V4LocalDB.setPreferenceByName(null);
  return true;
}
