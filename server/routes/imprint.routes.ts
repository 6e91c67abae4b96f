/*
 * Creates, completes, lists, edits and deletes imprints. A client first posts the imprint, then
 * uploads its media, then sends the PUT that sets "completed", which is what the timeline query
 * filters on. Handlers that take an imprint id pass it through ownedImprint before they read or
 * change anything, and those that return an imprint read the row again after writing. Deletion
 * also reaches into object storage, and it clears the tables that refer to the imprint.
 */
import type { FastifyInstance } from 'fastify';
import { signedIn } from '../auth';
import { objectBody, optString, reqInt, reqString } from '../body';
import { invalid } from '../errors';
import { imprintJson, type ImprintRow, type MediaRow } from '../json_forms';
import { ownedImprint } from '../ownership';
import { userPrefix } from '../sts';
import { BUCKET, nowSeconds, type StandInContext } from '../context';

const SHORT_CODE = 64;

/**
 * The limit is inclusive and counts UTF-16 units: 64 pass, 65 are refused. A null goes through
 * unchanged and is stored as null.
 */
function optCode(body: Record<string, unknown>, key: string): string | null {
  const value = optString(body, key);
  if (value !== null && value.length > SHORT_CODE) throw invalid(`"${key}" is too long`);
  return value;
}

export function imprintRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const { db } = ctx;
  // Does no owner check, so it may only get an id that was just inserted or has come from
  // ownedImprint.
  const reload = (id: number): ImprintRow => db.prepare('SELECT * FROM imprints WHERE id = ?').get(id) as ImprintRow;
  const idParam = (params: unknown): string => (params as { id: string }).id;

  // A new imprint stays out of the timeline query until it is completed (after its media are uploaded),
  // so a save that fails halfway leaves no half imprint on another device.
  app.post('/imprint', async (request) => {
    const user = signedIn(request);
    const body = objectBody(request.body);
    const datetime = reqInt(body, 'datetime');
    const content = reqString(body, 'content');
    const lockCylinder = optString(body, 'lockCylinder');
    // "completed" is not among the columns, so a new row takes the table's default. The dark room
    // flag is the text 'TRUE' or 'FALSE', the same two strings the exchange route writes.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO imprints (user_id, datetime, content, recorded_at, lock_cylinder, in_dark_room, bgm_code, mark)
         VALUES (?, ?, ?, ?, ?, 'FALSE', ?, ?)`,
      )
      .run(user.id, datetime, content, nowSeconds(), lockCylinder, optCode(body, 'bgmCode'), optCode(body, 'mark'));
    return imprintJson(db, reload(Number(lastInsertRowid)));
  });

  app.get('/imprint/:id', async (request) => imprintJson(db, ownedImprint(db, signedIn(request).id, idParam(request.params))));

  // Reads no body: the request itself is the signal that the uploads are done. Sending it twice
  // leaves the same state.
  app.put('/imprint/:id', async (request) => {
    const imprint = ownedImprint(db, signedIn(request).id, idParam(request.params));
    db.prepare('UPDATE imprints SET completed = 1 WHERE id = ?').run(imprint.id);
    return imprintJson(db, reload(imprint.id));
  });

  app.delete('/imprint/:id', async (request) => {
    const user = signedIn(request);
    const imprint = ownedImprint(db, user.id, idParam(request.params));
    // The imprint's objects go too: those its records name and any left unregistered in its folder.
    const sources = db.prepare('SELECT src FROM media WHERE imprint_id = ?').all(imprint.id) as Array<{ src: string }>;
    // The closing slash matters: without it the prefix for imprint 1 would also match the folder
    // of imprint 12.
    const folder = ctx.objects.keysUnder(BUCKET, `${userPrefix(user)}/${imprint.id}/`);
    // A registered object usually shows up in both lists, hence the Set. Objects go before rows:
    // if the removal throws, the records still stand and the delete can be sent again.
    ctx.objects.remove(BUCKET, [...new Set([...sources.map(({ src }) => src), ...folder])]);
    // The dependent rows and the imprint go together or not at all. Table names cannot be bound as
    // parameters, so they come from this fixed list.
    db.transaction(() => {
      for (const table of ['media', 'fragments', 'tag_relations']) {
        db.prepare(`DELETE FROM ${table} WHERE imprint_id = ?`).run(imprint.id);
      }
      db.prepare('DELETE FROM imprints WHERE id = ?').run(imprint.id);
    })();
    return {};
  });

  app.post('/imprint/query', async (request) => {
    const user = signedIn(request);
    const body = objectBody(request.body);
    // BETWEEN includes both ends, so an imprint dated exactly endDate is listed; a beginDate after
    // endDate gives an empty list.
    const rows = db
      .prepare('SELECT * FROM imprints WHERE user_id = ? AND completed = 1 AND datetime BETWEEN ? AND ? ORDER BY datetime, id')
      .all(user.id, reqInt(body, 'beginDate'), reqInt(body, 'endDate')) as ImprintRow[];
    // One media query for the whole answer, not one per imprint (a timeline holds thousands).
    const media = new Map<number, MediaRow[]>();
    for (const medium of db.prepare('SELECT * FROM media WHERE user_id = ? ORDER BY id').all(user.id) as MediaRow[]) {
      const list = media.get(medium.imprint_id);
      if (list) list.push(medium);
      else media.set(medium.imprint_id, [medium]);
    }
    // An imprint without media has no entry in the map and gets an empty list.
    return { list: rows.map((row) => imprintJson(db, row, media.get(row.id) ?? [])) };
  });

  app.post('/imprint/fix', async (request) => {
    const user = signedIn(request);
    const body = objectBody(request.body);
    const imprint = ownedImprint(db, user.id, reqString(body, 'id'));
    // Both columns are written on each call, so a code that reads as null clears the stored one; a
    // client that changes one must send the other along.
    db.prepare('UPDATE imprints SET bgm_code = ?, mark = ? WHERE id = ?').run(optCode(body, 'bgmCode'), optCode(body, 'mark'), imprint.id);
    return imprintJson(db, reload(imprint.id));
  });

  app.post('/imprint/dark-room/exchange', async (request) => {
    const user = signedIn(request);
    const body = objectBody(request.body);
    const imprint = ownedImprint(db, user.id, reqString(body, 'id'));
    const action = reqString(body, 'action');
    if (action !== 'ADD' && action !== 'REMOVE') throw invalid('"action" must be "ADD" or "REMOVE"');
    // The flag and the tag removal commit together. REMOVE only resets the flag; the tags dropped
    // by an earlier ADD do not come back.
    db.transaction(() => {
      db.prepare('UPDATE imprints SET in_dark_room = ? WHERE id = ?').run(action === 'ADD' ? 'TRUE' : 'FALSE', imprint.id);
      // An exiled imprint carries no tags, here as on the phone.
      if (action === 'ADD') db.prepare('DELETE FROM tag_relations WHERE imprint_id = ?').run(imprint.id);
    })();
    return {};
  });
}
