/*
 * Stores, lists and deletes fragment rows for the signed-in user. The add and query handlers first
 * turn the ids in the request into owned imprint or medium rows, so the SQL after that works with
 * row ids and not with request text. A fragment row holds an imprint id in either case and a media
 * id only when it belongs to one medium; the insert and the query both depend on that pair
 * agreeing.
 */
import type { FastifyInstance } from 'fastify';
import { signedIn } from '../auth';
import { objectBody, optString, parseId, reqNonBlank } from '../body';
import { invalid, notFound } from '../errors';
import { fragmentJson, type FragmentRow } from '../json_forms';
import { ownedImprint, ownedMedium } from '../ownership';
import { nowSeconds, type StandInContext } from '../context';

/** Fragments: later comments on an imprint as a whole or on one of its media. */
export function fragmentRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const { db } = ctx;

  app.post('/fragment', async (request) => {
    const user = signedIn(request);
    const body = objectBody(request.body);
    const imprint = ownedImprint(db, user.id, reqNonBlank(body, 'imprintId'));
    const mediaIdText = optString(body, 'mediaId');
    const medium = mediaIdText === null ? null : ownedMedium(db, user.id, mediaIdText);
    // The user's own medium can still belong to another imprint. Without this check a row could
    // name imprint 3 together with a medium of imprint 5.
    if (medium && medium.imprint_id !== imprint.id) throw notFound('medium');
    const content = reqNonBlank(body, 'content');
    const recordedAt = nowSeconds();
    const { lastInsertRowid } = db
      .prepare('INSERT INTO fragments (user_id, imprint_id, media_id, content, recorded_at) VALUES (?, ?, ?, ?, ?)')
      .run(user.id, imprint.id, medium?.id ?? null, content, recordedAt);
    // Built from the values just written, so the answer carries the same recordedAt as the row
    // without a second read.
    return fragmentJson({ id: Number(lastInsertRowid), imprint_id: imprint.id, media_id: medium?.id ?? null, content, recorded_at: recordedAt });
  });

  // Without a medium the imprint's own fragments are listed; with one, that medium's.
  app.post('/fragment/query', async (request) => {
    const user = signedIn(request);
    const body = objectBody(request.body);
    const imprintIdText = optString(body, 'imprintId');
    const mediaIdText = optString(body, 'mediaId');
    if (imprintIdText === null && mediaIdText === null) throw invalid('"imprintId" or "mediaId" is required');
    const columns = 'id, imprint_id, media_id, content, recorded_at';
    let rows: FragmentRow[];
    if (mediaIdText !== null) {
      const medium = ownedMedium(db, user.id, mediaIdText);
      // With both ids given the medium decides the list; the imprint id is only compared with the
      // medium's own.
      if (imprintIdText !== null && parseId(imprintIdText) !== medium.imprint_id) throw notFound('medium');
      rows = db.prepare(`SELECT ${columns} FROM fragments WHERE media_id = ? ORDER BY recorded_at, id`).all(medium.id) as FragmentRow[];
    } else {
      const imprint = ownedImprint(db, user.id, imprintIdText as string);
      // Fragments on a medium carry the imprint id too, so without "media_id IS NULL" they would
      // mix with the imprint's own.
      rows = db
        .prepare(`SELECT ${columns} FROM fragments WHERE imprint_id = ? AND media_id IS NULL ORDER BY recorded_at, id`)
        .all(imprint.id) as FragmentRow[];
    }
    return { list: rows.map(fragmentJson) };
  });

  app.delete('/fragment/:id', async (request) => {
    const user = signedIn(request);
    // The owner is part of the condition, so an unknown id and another user's id both change 0
    // rows and get the same answer.
    const { changes } = db
      .prepare('DELETE FROM fragments WHERE id = ? AND user_id = ?')
      .run(parseId((request.params as { id: string }).id), user.id);
    if (changes === 0) throw notFound('fragment');
    return {};
  });
}
