import type { Db } from './db';
import { parseId } from './body';
import { notFound } from './errors';
import type { ImprintRow, MediaRow } from './json_forms';

// Lookups by id always include the owner, so another account's record reads as "not found".

export function ownedImprint(db: Db, userId: number, idText: string): ImprintRow {
  const row = db.prepare('SELECT * FROM imprints WHERE id = ? AND user_id = ?').get(parseId(idText), userId) as ImprintRow | undefined;
  if (!row) throw notFound('imprint');
  return row;
}

export function ownedMedium(db: Db, userId: number, idText: string): MediaRow {
  const row = db.prepare('SELECT * FROM media WHERE id = ? AND user_id = ?').get(parseId(idText), userId) as MediaRow | undefined;
  if (!row) throw notFound('medium');
  return row;
}
