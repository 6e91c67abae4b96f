/*
 * Manages a user's tags and, for each imprint, one row that holds its tag ids as comma-joined
 * text. Because that list is plain text, the handlers keep it in step with the tags table
 * themselves: a sync checks each id before storing the list, and deleting a tag rewrites the lists
 * that contain it. A change to the format of relation_ids has to reach both of these.
 */
import type { FastifyInstance } from 'fastify';
import { signedIn } from '../auth';
import { objectBody, optString, parseId, reqNonBlank, reqString } from '../body';
import { invalid, notFound } from '../errors';
import { relationJson, tagJson, type RelationRow, type TagRow } from '../json_forms';
import { ownedImprint } from '../ownership';
import type { StandInContext } from '../context';

const CATEGORIES = ['character', 'location', 'common'];
/**
 * Digits joined by single commas: "3,17" passes, while "3,,17" and "3," do not.
 */
const ID_LIST = /^\d+(,\d+)*$/;

/** Tags (memory points) and the tag list of each imprint. */
export function tagRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const { db } = ctx;

  app.post('/user/tag', async (request) => {
    const user = signedIn(request);
    const body = objectBody(request.body);
    const category = reqString(body, 'category');
    if (!CATEGORIES.includes(category)) throw invalid(`unknown tag category "${category}"`);
    const name = reqNonBlank(body, 'name');
    const { lastInsertRowid } = db.prepare('INSERT INTO tags (user_id, category, name) VALUES (?, ?, ?)').run(user.id, category, name);
    return tagJson({ id: Number(lastInsertRowid), category, name });
  });

  app.put('/user/tag', async (request) => {
    const user = signedIn(request);
    const body = objectBody(request.body);
    const id = parseId(reqString(body, 'id'));
    const name = reqNonBlank(body, 'name');
    // Only the name changes; the category stays as created. Another user's tag changes 0 rows and
    // is reported like an unknown one.
    const { changes } = db.prepare('UPDATE tags SET name = ? WHERE id = ? AND user_id = ?').run(name, id, user.id);
    if (changes === 0) throw notFound('tag');
    return {};
  });

  app.post('/user/tag/delete', async (request) => {
    const user = signedIn(request);
    const idText = reqString(objectBody(request.body), 'id');
    // The tag and its mentions go together. Throwing inside the function rolls everything back, so
    // no list can keep an id whose tag was deleted halfway.
    db.transaction(() => {
      const { changes } = db.prepare('DELETE FROM tags WHERE id = ? AND user_id = ?').run(parseId(idText), user.id);
      if (changes === 0) throw notFound('tag');
      // A deleted tag leaves every imprint's list, matched as a whole id.
      const relations = db.prepare('SELECT id, relation_ids FROM tag_relations WHERE user_id = ?').all(user.id) as RelationRow[];
      for (const relation of relations) {
        // A null or empty list becomes an empty array; without the filter, splitting "" would give
        // one empty id.
        const ids = (relation.relation_ids ?? '').split(',').filter((id) => id !== '');
        if (!ids.includes(idText)) continue;
        // Removing 17 from "3,17,30" writes "3,30". Removing the last id writes an empty string,
        // not null.
        db.prepare('UPDATE tag_relations SET relation_ids = ? WHERE id = ?').run(ids.filter((id) => id !== idText).join(','), relation.id);
      }
    })();
    return {};
  });

  app.post('/user/tag/list', async (request) => {
    const user = signedIn(request);
    const rows = db.prepare('SELECT id, category, name FROM tags WHERE user_id = ? ORDER BY id').all(user.id) as TagRow[];
    return { list: rows.map(tagJson) };
  });

  // One relation per imprint: a sync replaces the imprint's tag list.
  app.post('/imprint/tag/sync', async (request) => {
    const user = signedIn(request);
    const body = objectBody(request.body);
    const imprint = ownedImprint(db, user.id, reqString(body, 'imprintId'));
    const relationIds = optString(body, 'relationIds');
    // Null and "" both mean no tags; they skip the checks and are stored as they came.
    if (relationIds !== null && relationIds !== '') {
      if (!ID_LIST.test(relationIds)) throw invalid('"relationIds" must be tag ids joined by ","');
      // All ids are checked before anything is written, so one unknown id refuses the sync and the
      // old list stays. Repeated ids are not merged: "3,3" is stored like that.
      for (const id of relationIds.split(',')) {
        if (!db.prepare('SELECT 1 FROM tags WHERE id = ? AND user_id = ?').get(parseId(id), user.id)) throw notFound('tag');
      }
    }
    // The conflict clause relies on a unique imprint_id. On a repeat only the list is replaced and
    // the relation keeps its id.
    db.prepare(
      `INSERT INTO tag_relations (user_id, imprint_id, relation_ids) VALUES (?, ?, ?)
       ON CONFLICT (imprint_id) DO UPDATE SET relation_ids = excluded.relation_ids`,
    ).run(user.id, imprint.id, relationIds);
    // Read back because the upsert may have updated an existing row, whose id the insert result
    // would not reliably give.
    const row = db.prepare('SELECT id, imprint_id, relation_ids FROM tag_relations WHERE imprint_id = ?').get(imprint.id) as RelationRow;
    return relationJson(row);
  });

  app.post('/imprint/tag-relation/list', async (request) => {
    const user = signedIn(request);
    const rows = db
      .prepare('SELECT id, imprint_id, relation_ids FROM tag_relations WHERE user_id = ? ORDER BY id')
      .all(user.id) as RelationRow[];
    return { list: rows.map(relationJson) };
  });
}
