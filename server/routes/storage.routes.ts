/*
 * Connects uploaded objects with the media rows that describe them. A client asks for an upload
 * token, puts the object into storage, then registers it, and later fetches signed addresses for
 * it. Used space is measured on the stored objects, while the statistics add up the sizes in the
 * media rows, so an object not yet registered counts only in the first. Derived files such as
 * thumbnails point to their origin through related_media_id, and the live lookup and the
 * statistics follow that link.
 */
import type { FastifyInstance } from 'fastify';
import { signedIn } from '../auth';
import { objectBody, optBool, optInt, optString, reqString, type Body } from '../body';
import { ApiError, badRequest, invalid, notFound } from '../errors';
import { mediaJson, type MediaRow } from '../json_forms';
import { mediaKind } from '../media_kind';
import { objectPath, presignQuery } from '../oss_signature';
import { ownedImprint, ownedMedium } from '../ownership';
import { issueStsToken, userPrefix } from '../sts';
import { effectiveCapacity, usedBytes } from '../subscription';
import { BUCKET, nowSeconds, type StandInContext } from '../context';

/**
 * Thirty minutes, added to the current time to give the "expiredAt" that is signed and returned.
 */
export const DOWNLOAD_TTL_SECONDS = 1800;
/**
 * One to ten letters or digits without the dot: "jpg" passes, ".jpg" does not.
 */
const EXT = /^[A-Za-z0-9]{1,10}$/;
const EXTRAS = ['thumbnail', 'live'];
/**
 * Also sets the order of the statistics, which list each kind even when its totals are zero.
 */
const KINDS = ['image', 'video', 'audio'] as const;

/** A size, dimension or duration; a negative one would also shrink the used storage. */
function optAmount(body: Body, key: string): number | null {
  const value = optInt(body, key);
  // Zero is accepted, and null passes as "not given".
  if (value !== null && value < 0) throw invalid(`"${key}" must not be negative`);
  return value;
}

/** Upload credentials, media records, download addresses and storage statistics. */
export function storageRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const { db } = ctx;

  app.post('/storage/apply-upload-token', async (request) => {
    const user = signedIn(request);
    const imprint = ownedImprint(db, user.id, reqString(objectBody(request.body), 'imprintId'));
    // Exactly full already refuses a token. Registration below uses ">" instead, since its object
    // is counted by then: with a capacity of 100 and 100 used, no new upload starts but the last
    // one can still be recorded.
    if (usedBytes(ctx.objects, user) >= effectiveCapacity(user, nowSeconds())) throw badRequest('NOT_ENOUGH_SPACE', 'storage is full');
    return issueStsToken(ctx, user, imprint.id);
  });

  app.post('/storage/media', async (request) => {
    const user = signedIn(request);
    const outer = objectBody(request.body);
    if (typeof outer.media !== 'object' || outer.media === null || Array.isArray(outer.media)) throw invalid('"media" must be an object');
    const media = outer.media as Body;
    const imprint = ownedImprint(db, user.id, reqString(media, 'imprintId'));
    const src = reqString(media, 'src');
    // A record may only point at an object inside the caller's own storage.
    if (!src.startsWith(`${userPrefix(user)}/`)) throw invalid('"src" is outside your storage');
    // The upload must come before the record. The object found here also supplies the size when
    // the client sends none.
    const object = ctx.objects.find(BUCKET, src);
    if (!object) throw badRequest('STORAGE_OBJECT_MISSING', 'no uploaded object under "src"');
    const ext = reqString(media, 'ext');
    if (!EXT.test(ext)) throw invalid('"ext" must be a plain file extension');
    const extra = optString(media, 'extra');
    if (extra !== null && !EXTRAS.includes(extra)) throw invalid('"extra" must be "thumbnail", "live" or null');
    const relatedText = optString(media, 'relatedMediaId');
    const related = relatedText === null ? null : ownedMedium(db, user.id, relatedText);
    // A derived file and its origin must share an imprint, because deleting an imprint removes
    // media rows by imprint id and would otherwise take one without the other.
    if (related && related.imprint_id !== imprint.id) throw notFound('medium');
    // Only null falls back to the stored object's size; a given 0 is kept.
    const size = optAmount(media, 'size') ?? object.size;
    const now = nowSeconds();
    // The object is stored already and counted; a plan that shrank meanwhile leaves no room for records.
    if (usedBytes(ctx.objects, user) > effectiveCapacity(user, now)) throw badRequest('NOT_ENOUGH_SPACE', 'storage is full');
    // The order must match the column list of the INSERT below. The placeholders are generated
    // from this array, so a wrong count makes the statement fail, but two swapped values would go
    // into the wrong columns unnoticed.
    const values = [
      user.id, imprint.id, src, size, optAmount(media, 'width'), optAmount(media, 'height'), optAmount(media, 'duration'), ext,
      optString(media, 'type') ?? mediaKind(ext), extra, optString(media, 'description'), optString(media, 'name'),
      optInt(media, 'createDateSecond'), optString(media, 'longitude'), optString(media, 'latitude'), now,
      optString(media, 'recordedAt'), optBool(media, 'encrypted', false) ? 1 : 0, optBool(media, 'isLivePhoto', false) ? 1 : 0,
      related?.id ?? null, optInt(media, 'sortOrder'),
    ];
    let id: number;
    // Covers both preparing and running the statement, so a failure of either reaches the client
    // under one code. The uploaded object stays in storage in that case.
    try {
      const result = db
        .prepare(
          `INSERT INTO media (user_id, imprint_id, src, size, width, height, duration, ext, type, extra, description, name,
             create_date_second, longitude, latitude, created_at, recorded_at, encrypted, is_live_photo, related_media_id, sort_order)
           VALUES (${values.map(() => '?').join(', ')})`,
        )
        .run(...values);
      id = Number(result.lastInsertRowid);
    } catch {
      throw new ApiError(500, 'STORAGE_RECORD_INSERT_ERROR', 'the medium could not be recorded');
    }
    return { media: mediaJson(db.prepare('SELECT * FROM media WHERE id = ?').get(id) as MediaRow) };
  });

  app.post('/storage/media/uri', async (request) => {
    const user = signedIn(request);
    const ids = objectBody(request.body).ids;
    // An empty list passes and gives an empty answer; 100 ids are accepted, 101 are not.
    if (!Array.isArray(ids) || ids.length > 100 || !ids.every((id) => typeof id === 'string')) {
      throw invalid('"ids" must be a list of medium ids');
    }
    const expiredAt = nowSeconds() + DOWNLOAD_TTL_SECONDS;
    const { id: keyId, secret } = ctx.downloadKey;
    // Answers keep the order of the ids, and a repeated id gives a repeated entry. An error for
    // one id fails the whole request, so there are no partial lists.
    const list = (ids as string[]).map((idText) => {
      const medium = ownedMedium(db, user.id, idText);
      // Path and signature must use the same bucket and src, and the signed expiry is the one
      // returned beside the address.
      const uri = `${ctx.baseUrl}/oss${objectPath(BUCKET, medium.src)}?${presignQuery(keyId, secret, BUCKET, medium.src, expiredAt)}`;
      return { media: mediaJson(medium), uri, expiredAt };
    });
    return { list };
  });

  app.post('/storage/media/get-live', async (request) => {
    const user = signedIn(request);
    const medium = ownedMedium(db, user.id, reqString(objectBody(request.body), 'mediaId'));
    // With several live files for one medium the lowest id wins; with none the answer is a null
    // id, not an error.
    const live = db
      .prepare("SELECT id FROM media WHERE related_media_id = ? AND user_id = ? AND extra = 'live' ORDER BY id LIMIT 1")
      .get(medium.id, user.id) as { id: number } | undefined;
    return { id: live ? String(live.id) : null };
  });

  app.post('/storage/imprint-media-info', async (request) => {
    const user = signedIn(request);
    const imprint = ownedImprint(db, user.id, reqString(objectBody(request.body), 'imprintId'));
    const rows = db.prepare('SELECT * FROM media WHERE imprint_id = ? ORDER BY id').all(imprint.id) as MediaRow[];
    return {
      list: rows.map((row) => ({ id: String(row.id), size: row.size, ext: row.ext, width: row.width, height: row.height, duration: row.duration })),
    };
  });

  // Counted per medium (origins and voices); a derived file's bytes count toward its origin's kind.
  app.post('/statistics/used-storage', async (request) => {
    const user = signedIn(request);
    const rows = db.prepare('SELECT * FROM media WHERE user_id = ? ORDER BY id').all(user.id) as MediaRow[];
    const byId = new Map(rows.map((row) => [row.id, row]));
    const totals = new Map(KINDS.map((kind) => [kind as string, { count: 0, size: 0, duration: 0 }]));
    for (const row of rows) {
      // A derived row is booked under its origin. If the origin is not among the user's rows, the
      // row counts as an origin itself.
      const origin = row.related_media_id === null ? row : (byId.get(row.related_media_id) ?? row);
      const total = totals.get(mediaKind(origin.ext));
      // A kind outside KINDS has no total, so such a row is left out of the answer.
      if (!total) continue;
      total.size += row.size;
      // Derived rows add bytes only. A photo of 3000 bytes with a 200 byte thumbnail gives count 1
      // and size 3200, and a live clip attached to it adds to the image size without adding a
      // duration.
      if (origin === row) {
        total.count += 1;
        total.duration += row.duration ?? 0;
      }
    }
    return {
      list: KINDS.map((kind) => {
        // Never undefined, since the totals were created from the same KINDS.
        const total = totals.get(kind)!;
        return { mediaType: kind, count: total.count, size: total.size, duration: kind === 'image' ? null : total.duration };
      }),
    };
  });
}
