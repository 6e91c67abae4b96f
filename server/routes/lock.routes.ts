/*
 * Keeps at most one key lock per account through create, query, verify and delete. Create stores
 * the cylinder text sent by the client, and verify compares a later one with it; neither the
 * cylinder nor a key is sent back in an answer. To change a lock the client must delete it and
 * then create a new one, because create refuses while a row exists.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { signedIn } from '../auth';
import { objectBody, parseId, reqNonBlank, reqString } from '../body';
import { badRequest, invalid, notFound } from '../errors';
import { nowSeconds, type StandInContext } from '../context';

/**
 * The one scheme that create accepts; any other value is refused before the database is read.
 */
const LOCK_SCHEME = 'rudozevo';

interface LockRow {
  id: number;
  lock_scheme: string;
  lock_cylinder: string;
}

/**
 * timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
 * They are UTF-8 byte lengths, not character counts.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The key lock: the backend keeps only the cylinder that verifies the user's private key. */
export function lockRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const { db } = ctx;
  // Undefined means the user has no lock. A single row is enough because create does not add a
  // second one.
  const lockOf = (userId: number): LockRow | undefined =>
    db.prepare('SELECT id, lock_scheme, lock_cylinder FROM locks WHERE user_id = ?').get(userId) as LockRow | undefined;

  app.post('/user/lock/create', async (request) => {
    const user = signedIn(request);
    const body = objectBody(request.body);
    const scheme = reqString(body, 'lockScheme');
    const cylinder = reqNonBlank(body, 'lockCylinder');
    if (scheme !== LOCK_SCHEME) throw invalid(`unknown lock scheme "${scheme}"`);
    // Replacing a lock would orphan every imprint encrypted under the old key; it must be deleted first.
    if (lockOf(user.id)) throw badRequest('LOCK_EXISTS', 'the account already has a key lock');
    const { lastInsertRowid } = db
      .prepare('INSERT INTO locks (user_id, lock_scheme, lock_cylinder, created_at) VALUES (?, ?, ?, ?)')
      .run(user.id, scheme, cylinder, nowSeconds());
    return { lockId: String(lastInsertRowid), lockScheme: scheme };
  });

  // No lock answers an empty list: "no lock" is a state, not an error.
  app.post('/user/lock/query', async (request) => {
    const lock = lockOf(signedIn(request).id);
    return { list: lock ? [{ lockId: String(lock.id), lockScheme: lock.lock_scheme }] : [] };
  });

  app.post('/user/lock/verify', async (request) => {
    const user = signedIn(request);
    const cylinder = reqString(objectBody(request.body), 'lockCylinder');
    const lock = lockOf(user.id);
    // A missing lock and a wrong cylinder end in the same error code; a client that needs to tell
    // them apart asks the query route.
    if (!lock || !sameText(lock.lock_cylinder, cylinder)) throw badRequest('LOCK_VERIFY_FAILED', 'the key does not fit the lock');
    return {};
  });

  app.post('/user/lock/delete', async (request) => {
    const user = signedIn(request);
    const lockId = parseId(reqString(objectBody(request.body), 'lockId'));
    // The id must belong to the caller's own lock, otherwise 0 rows change. The handler leaves
    // imprints alone, so their lock_cylinder values stay as they were.
    const { changes } = db.prepare('DELETE FROM locks WHERE id = ? AND user_id = ?').run(lockId, user.id);
    if (changes === 0) throw notFound('lock');
    return {};
  });
}
