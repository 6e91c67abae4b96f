import { accountSession } from '@/common/account_session';
import { EncryptService } from '@/common/encrypt.service';
import { Global } from '@/common/global';
import { ApiService } from '@/common/request';
import { DraftImprint } from '@/models/draft_imprint';
import { NextMedia } from '@/models/next_media';
import { Preference, ScreenLockVerifier } from '@/models/preference';
import type { TagRelation } from '@/models/tag_relation';
import { UserTag } from '@/models/user_tag';
import { V4Imprint } from '@/models/v4_imprint';
import type { SqlDriver, SqlRow, SqlStatement, SqlValue } from '@/platform/sql/sql_driver';
import { formatRecordedAt } from '@/util/format';
import { describeError } from '@/util/describe_error';
import { LogUtil } from '@/util/log.util';
import { createTableStatements, Tables } from '@/store/v4.sqlite.schema';
import { uuidV4 } from '@/util/uuid';

const screenLockItem = 'screenLock';
const autoDecryptItem = 'autoDecrypt';
const distinctTagLimit = 3;

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function sqlValue(column: string, value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new TypeError(`column ${column}: unsupported value type ${typeof value}`);
}

/**
 * An insert of a model's row form. Column names come from the model's fixed mapping, never from
 * outside input; every value is bound.
 */
function insertRow(table: string, row: Record<string, unknown>, orReplace: boolean): SqlStatement {
  const columns = Object.keys(row);
  const verb = orReplace ? 'INSERT OR REPLACE INTO' : 'INSERT INTO';
  return {
    sql: `${verb} ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: columns.map((column) => sqlValue(column, row[column])),
  };
}

function tagRow(tag: UserTag): Record<string, unknown> {
  return { id: tag.id, category: tag.category, name: tag.name };
}

function relationRow(relation: TagRelation): Record<string, unknown> {
  return { id: relation.id, imprintId: relation.imprintId, relationIds: relation.relationIds ?? '' };
}

/** The tags named by a relation text, in the order of `tags`; null when none. */
function tagsOfRelation(relationIds: string | null, tags: readonly UserTag[], distinct: boolean): UserTag[] | null {
  if (relationIds === null || relationIds.trim() === '') return null;
  const ids = new Set(relationIds.split(','));
  const found = tags.filter((tag) => tag.id !== null && ids.has(tag.id));
  const result = distinct ? pickDistinctTags(found) : found;
  return result.length === 0 ? null : result;
}

/** At most three tags, one per category first, then the first of the others. */
function pickDistinctTags(tags: readonly UserTag[]): UserTag[] {
  const byCategory = new Map<string, UserTag>();
  const remaining: UserTag[] = [];
  for (const tag of tags) {
    if (!byCategory.has(tag.category)) {
      byCategory.set(tag.category, tag);
      if (byCategory.size === distinctTagLimit) break;
    } else {
      remaining.push(tag);
    }
  }
  const result = [...byCategory.values()];
  for (const tag of remaining) {
    if (result.length >= distinctTagLimit) break;
    result.push(tag);
  }
  return result;
}

/** "yyyy-MM-dd kk:mm:ss" in local time; kk runs 01 to 24, so half past midnight reads "24:30". */

// A relation contains a tag when the tag id is one whole comma-separated item: instr() compares
// literally, so "1" never matches "11,21" and "%" or "_" in an id are plain characters.
const relationHasTag = `? <> '' AND instr(',' || r.relationIds || ',', ',' || ? || ',') > 0`;

/**
 * The phone's own copy of the diary: every read and write of the local database goes through
 * these static methods on the one connection `Global.database`. Each method rejects with the
 * store's error unless it says otherwise; before the database is open every call rejects.
 */
export class V4LocalDB {
  private constructor() {}

  private static get db(): SqlDriver {
    const db = Global.database as SqlDriver | undefined | null;
    if (!db) throw new Error('The local database is not open');
    return db;
  }

  /** Empties every table of the app (SQLite's own tables and AUTOINCREMENT counters stay). */
  static async cleanDatabase(): Promise<void> {
    const tables = await V4LocalDB.db.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    for (const { name } of tables) {
      // Names read from the schema catalogue, not from outside input; quoted as identifiers.
      await V4LocalDB.db.run(`DELETE FROM "${String(name).replaceAll('"', '""')}"`);
    }
  }

  // ---- preferences ----

  /**
   * The setting of the first row of `item`; null when there is none or it is NULL. A "screenLock"
   * setting that is not a well-formed verifier also reads as null: it could never unlock.
   */
  static async checkPreferenceByName(item: string): Promise<string | null> {
    const rows = await V4LocalDB.db.query(
      `SELECT setting FROM ${Tables.preference} WHERE item = ? ORDER BY id LIMIT 1`,
      [item],
    );
    const setting = rows.length === 0 ? null : ((rows[0].setting as string | null) ?? null);
    if (item === screenLockItem && ScreenLockVerifier.parse(setting) === null) return null;
    return setting;
  }

  /** The screen-lock verifier, or null when no lock is set. */
  static lockScreenNeeded(): Promise<string | null> {
    return V4LocalDB.checkPreferenceByName(screenLockItem);
  }

  /**
   * Stores the "screenLock" setting (a verifier, or null for no lock); true when a row was written.
   * Anything else is refused: it would be a PIN in clear or a lock that never counts as set.
   */
  static async setPreferenceByName(setting: string | null): Promise<boolean> {
    if (setting !== null && ScreenLockVerifier.parse(setting) === null) {
      throw new TypeError('The screen-lock setting is not a well-formed verifier');
    }
    // The insert happens only while the item has no row, so overlapping calls never leave two
    // rows behind; the last call issued wins.
    const inserted = await V4LocalDB.db.run(
      `INSERT INTO ${Tables.preference} (item, setting) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM ${Tables.preference} WHERE item = ?)`,
      [screenLockItem, setting, screenLockItem],
    );
    if (inserted.changes > 0) return inserted.lastId !== 0;
    const { changes } = await V4LocalDB.db.run(
      `UPDATE ${Tables.preference} SET setting = ? WHERE id = (SELECT id FROM ${Tables.preference} WHERE item = ? ORDER BY id LIMIT 1)`,
      [setting, screenLockItem],
    );
    return changes > 0;
  }

  // ---- draft ----

  /** The stored draft, or null when there is none. Throws `DecodeError` on a damaged row. */
  static async fetchExistImprintDraft(): Promise<DraftImprint | null> {
    const rows = await V4LocalDB.db.query(`SELECT * FROM ${Tables.draftImprint} LIMIT 1`);
    return rows.length === 0 ? null : DraftImprint.fromSqliteJson(rows[0]);
  }

  /** Creates and stores a fresh draft: a new UUID, the current second, empty text. */
  static async insertImprintDraft(): Promise<DraftImprint> {
    const draft = new DraftImprint({ id: uuidV4(), datetime: nowSeconds(), content: '' });
    const { sql, params } = insertRow(Tables.draftImprint, draft.toSqliteJson(), false);
    await V4LocalDB.db.run(sql, params);
    return draft;
  }

  /**
   * Writes every column of the draft's row. The row is created when it is missing, so an edit
   * that overlaps a clearing of the tables is kept rather than silently dropped.
   */
  static async saveImprintDraft(draft: DraftImprint): Promise<void> {
    const row = draft.toSqliteJson();
    const { sql, params } = insertRow(Tables.draftImprint, row, false);
    const updates = Object.keys(row)
      .filter((column) => column !== 'id')
      .map((column) => `${column} = excluded.${column}`);
    await V4LocalDB.db.run(`${sql} ON CONFLICT(id) DO UPDATE SET ${updates.join(', ')}`, params);
  }

  /** Removes the live-photo history and then the draft rows; returns the number of draft rows removed. */
  static async truncateImprintDraft(): Promise<number> {
    await V4LocalDB.truncateStoreLiveHistoryDraft();
    return (await V4LocalDB.db.run(`DELETE FROM ${Tables.draftImprint}`)).changes;
  }

  /** Removes every live-photo history row; returns how many. */
  static async truncateStoreLiveHistoryDraft(): Promise<number> {
    return (await V4LocalDB.db.run(`DELETE FROM ${Tables.draftStoreLiveHistory}`)).changes;
  }

  /** Stores the draft's live-photo ids joined by "," (null stores NULL), replacing its row. */
  static async saveStoreLiveHistoryDraft(draftId: string, ids: readonly string[] | null): Promise<void> {
    await V4LocalDB.db.run(
      `INSERT OR REPLACE INTO ${Tables.draftStoreLiveHistory} (id, storeLiveIdListStr) VALUES (?, ?)`,
      [draftId, ids === null ? null : ids.join(',')],
    );
  }

  /**
   * The draft's live-photo ids; null when the row holds NULL, and null when there was no row yet,
   * in which case an empty list is stored for the draft first.
   */
  static async fetchExistStoreLiveHistoryDraft(draftId: string): Promise<string[] | null> {
    const rows = await V4LocalDB.db.query(
      `SELECT storeLiveIdListStr FROM ${Tables.draftStoreLiveHistory} WHERE id = ? LIMIT 1`,
      [draftId],
    );
    if (rows.length === 0) {
      // Only while still missing: ids saved by a write issued meanwhile must not be overwritten.
      await V4LocalDB.db.run(
        `INSERT OR IGNORE INTO ${Tables.draftStoreLiveHistory} (id, storeLiveIdListStr) VALUES (?, ?)`,
        [draftId, ''],
      );
      return null;
    }
    const text = (rows[0].storeLiveIdListStr as string | null) ?? null;
    if (text === null) return null;
    return text === '' ? [] : text.split(',');
  }

  // ---- asset inventory ----

  /** Records a downloaded asset; returns the new row id. */
  static async insertAssetCacheRecord(code: string, path: string): Promise<number> {
    return (await V4LocalDB.db.run(`INSERT INTO ${Tables.assetsCacheInventory} (code, path) VALUES (?, ?)`, [code, path]))
      .lastId;
  }

  /** The path of the first record of `code`, or null when the asset is not cached. */
  static async fetchAssetCacheByCode(code: string): Promise<string | null> {
    const rows = await V4LocalDB.db.query(
      `SELECT path FROM ${Tables.assetsCacheInventory} WHERE code = ? ORDER BY id LIMIT 1`,
      [code],
    );
    return rows.length === 0 ? null : ((rows[0].path as string | null) ?? null);
  }

  /** Removes every record of `code`; returns how many. */
  static async deleteAssetCacheRecord(code: string): Promise<number> {
    return (await V4LocalDB.db.run(`DELETE FROM ${Tables.assetsCacheInventory} WHERE code = ?`, [code])).changes;
  }

  // ---- imprints ----

  /**
   * The imprints in (or, by default, out of) the forgotten space, oldest first, each with at most
   * three tags (one per category first) and decrypted where the installed key allows.
   */
  static async queryImprintList({ beingForgotten = false }: { beingForgotten?: boolean } = {}): Promise<V4Imprint[]> {
    const rows = await V4LocalDB.db.query(
      `SELECT * FROM ${Tables.imprint} WHERE inDarkRoom = ? ORDER BY datetime ASC`,
      [beingForgotten ? 'TRUE' : 'FALSE'],
    );
    return V4LocalDB.withTagsDecrypted(rows);
  }

  /** The imprint with all its tags, decrypted where possible; null when there is no such row. */
  static async fetchImprintById(id: string): Promise<V4Imprint | null> {
    const rows = await V4LocalDB.db.query(`SELECT * FROM ${Tables.imprint} WHERE id = ?`, [id]);
    if (rows.length === 0) return null;
    const tagList = await V4LocalDB.fetchTagListByImprintId(id);
    return V4Imprint.fromSqliteJson(rows[0]).copyWith({ tagList }).decrypt(EncryptService);
  }

  /** The imprints out of the forgotten space that carry the tag, oldest first, as `queryImprintList` gives them. */
  static async queryImprintListWithTagId(tagId: string): Promise<V4Imprint[]> {
    const rows = await V4LocalDB.db.query(
      `SELECT i.* FROM ${Tables.imprint} i JOIN ${Tables.tagRelation} r ON r.imprintId = i.id
       WHERE i.inDarkRoom = 'FALSE' AND ${relationHasTag} ORDER BY i.datetime ASC`,
      [tagId, tagId],
    );
    return V4LocalDB.withTagsDecrypted(rows);
  }

  /** How many imprints out of the forgotten space carry the tag. */
  static async countImprintListWithTagId(tagId: string): Promise<number> {
    const rows = await V4LocalDB.db.query(
      `SELECT COUNT(*) AS n FROM ${Tables.imprint} i JOIN ${Tables.tagRelation} r ON r.imprintId = i.id
       WHERE i.inDarkRoom = 'FALSE' AND ${relationHasTag}`,
      [tagId, tagId],
    );
    return Number(rows[0]?.n ?? 0);
  }

  /** Stores the imprint, replacing a row with the same id; returns the row id. */
  static async syncSingleImprintToLocal(imprint: V4Imprint): Promise<number> {
    const { sql, params } = insertRow(Tables.imprint, imprint.toSqliteJson(), true);
    return (await V4LocalDB.db.run(sql, params)).lastId;
  }

  /** Sets the forgotten-space flag ("TRUE" or "FALSE"); true when a row changed. */
  static async exchangeDarkRoom(flag: string, imprintId: string): Promise<boolean> {
    const { changes } = await V4LocalDB.db.run(`UPDATE ${Tables.imprint} SET inDarkRoom = ? WHERE id = ?`, [
      flag,
      imprintId,
    ]);
    return changes > 0;
  }

  /** Removes the imprint's row; returns how many. */
  static async deleteLocalImprint(imprintId: string): Promise<number> {
    return (await V4LocalDB.db.run(`DELETE FROM ${Tables.imprint} WHERE id = ?`, [imprintId])).changes;
  }

  /**
   * Maps rows in order, one after another: each gets its distinct tag list and is decrypted. Tags
   * and relations are read once for the whole list instead of twice per imprint.
   */
  private static async withTagsDecrypted(rows: readonly SqlRow[]): Promise<V4Imprint[]> {
    if (rows.length === 0) return [];
    const tags = await V4LocalDB.allTags();
    const relations = await V4LocalDB.db.query(`SELECT imprintId, relationIds FROM ${Tables.tagRelation}`);
    const relationOf = new Map(relations.map((r) => [r.imprintId as string, (r.relationIds as string | null) ?? null]));
    const result: V4Imprint[] = [];
    for (const row of rows) {
      const imprint = V4Imprint.fromSqliteJson(row);
      const tagList = tagsOfRelation(relationOf.get(imprint.id) ?? null, tags, true);
      result.push(await imprint.copyWith({ tagList }).decrypt(EncryptService));
    }
    return result;
  }

  // ---- tags and relations ----

  /** Every tag, or those of one category, in the store's order; empty when there are none. */
  static async queryUserTagList({ category = null }: { category?: string | null } = {}): Promise<UserTag[]> {
    const rows =
      category === null
        ? await V4LocalDB.db.query(`SELECT id, category, name FROM ${Tables.userTag} ORDER BY rowid`)
        : await V4LocalDB.db.query(`SELECT id, category, name FROM ${Tables.userTag} WHERE category = ? ORDER BY rowid`, [
            category,
          ]);
    return rows.map((row) => UserTag.fromJson(row, Tables.userTag));
  }

  /** The tag, or null when there is no such row. */
  static async fetchTagInfoById(tagId: string): Promise<UserTag | null> {
    const rows = await V4LocalDB.db.query(`SELECT id, category, name FROM ${Tables.userTag} WHERE id = ?`, [tagId]);
    return rows.length === 0 ? null : UserTag.fromJson(rows[0], Tables.userTag);
  }

  /** Inserts the tag; rejects when its id is already stored. Returns the row id. */
  static async addUserTagToLocal(tag: UserTag): Promise<number> {
    const { sql, params } = insertRow(Tables.userTag, tagRow(tag), false);
    return (await V4LocalDB.db.run(sql, params)).lastId;
  }

  /** Renames the tag; returns the number of changed rows. */
  static async updateLocalUserTag(name: string, tagId: string): Promise<number> {
    return (await V4LocalDB.db.run(`UPDATE ${Tables.userTag} SET name = ? WHERE id = ?`, [name, tagId])).changes;
  }

  /** Removes the tag's row; relations naming it are left as they are. */
  static async deleteLocalUserTag(tagId: string): Promise<void> {
    await V4LocalDB.db.run(`DELETE FROM ${Tables.userTag} WHERE id = ?`, [tagId]);
  }

  /**
   * The imprint's tags in the store's order, or null when it has none. With `distinct`, at most
   * three, preferring one tag per category.
   */
  static async fetchTagListByImprintId(
    imprintId: string,
    { distinct = false }: { distinct?: boolean } = {},
  ): Promise<UserTag[] | null> {
    const relations = await V4LocalDB.db.query(
      `SELECT relationIds FROM ${Tables.tagRelation} WHERE imprintId = ? LIMIT 1`,
      [imprintId],
    );
    if (relations.length === 0) return null;
    const relationIds = (relations[0].relationIds as string | null) ?? null;
    if (relationIds === null || relationIds.trim() === '') return null;
    const rows = await V4LocalDB.db.query(
      `SELECT id, category, name FROM ${Tables.userTag} WHERE instr(',' || ? || ',', ',' || id || ',') > 0 ORDER BY rowid`,
      [relationIds],
    );
    const tags = rows.map((row) => UserTag.fromJson(row, Tables.userTag));
    return tagsOfRelation(relationIds, tags, distinct);
  }

  /**
   * Updates the relation of its imprint, or inserts it when the imprint has none; true when stored.
   * One statement, so two overlapping calls for a new imprint cannot both try to insert.
   */
  static async syncSingleTagRelationToLocal(relation: TagRelation): Promise<boolean> {
    const { sql, params } = insertRow(Tables.tagRelation, relationRow(relation), false);
    const { changes } = await V4LocalDB.db.run(
      `${sql} ON CONFLICT(imprintId) DO UPDATE SET relationIds = excluded.relationIds`,
      params,
    );
    return changes > 0;
  }

  /** Removes the imprint's relation; returns how many rows. */
  static async deleteTagRelation(imprintId: string): Promise<number> {
    return (await V4LocalDB.db.run(`DELETE FROM ${Tables.tagRelation} WHERE imprintId = ?`, [imprintId])).changes;
  }

  private static async allTags(): Promise<UserTag[]> {
    return V4LocalDB.queryUserTagList();
  }

  // ---- media records ----

  /** Records the medium stamped with the current time, replacing a row with the same id; returns the row id. */
  static async insertMediaCacheRecord(media: NextMedia): Promise<number> {
    const now = new Date();
    const record = media.copyWith({ createdAt: Math.floor(now.getTime() / 1000), recordedAt: formatRecordedAt(now) });
    const { sql, params } = insertRow(Tables.media, record.toSqliteJson(), true);
    return (await V4LocalDB.db.run(sql, params)).lastId;
  }

  /** The medium's record, or null when there is none. */
  static async fetchCacheByMediaId(mediaId: string): Promise<NextMedia | null> {
    const rows = await V4LocalDB.db.query(`SELECT * FROM ${Tables.media} WHERE id = ? LIMIT 1`, [mediaId]);
    return rows.length === 0 ? null : NextMedia.fromSqliteJson(rows[0]);
  }

  /** Every media record of the imprint, in the store's order. */
  static async getMediaListByImprintId(imprintId: string): Promise<NextMedia[]> {
    const rows = await V4LocalDB.db.query(`SELECT * FROM ${Tables.media} WHERE imprintId = ? ORDER BY rowid`, [
      imprintId,
    ]);
    return rows.map((row) => NextMedia.fromSqliteJson(row));
  }

  /** Removes the medium's record; returns how many rows. */
  static async deleteMediaCacheRecord(mediaId: string): Promise<number> {
    return (await V4LocalDB.db.run(`DELETE FROM ${Tables.media} WHERE id = ?`, [mediaId])).changes;
  }

  /** Removes every media record of the imprint. */
  static async deleteMediaWithImprintId(imprintId: string): Promise<void> {
    await V4LocalDB.db.run(`DELETE FROM ${Tables.media} WHERE imprintId = ?`, [imprintId]);
  }

  /**
   * The medium's record; when only the backend knows it, the backend's medium, recorded here
   * without `src` (it exists, no local copy yet). Null when neither has it; never rejects.
   */
  static async getMediaRecordById(mediaId: string): Promise<NextMedia | null> {
    const ticket = accountSession.current();
    try {
      const local = await V4LocalDB.fetchCacheByMediaId(mediaId);
      if (local) return local;
      const answer = await new ApiService().applyOriginUri([mediaId]);
      if (answer === null) return null;
      if (answer.length === 0) throw new Error('media address answer without items');
      const media = answer[0].media;
      // Answered after a sign-out: the signed-out account's record must not enter the emptied store.
      if (!accountSession.isCurrent(ticket)) return null;
      await V4LocalDB.insertMediaCacheRecord(media.copyWith({ src: null }));
      return media;
    } catch (error) {
      LogUtil.debug(describeError(error));
      return null;
    }
  }

  // ---- timeline sync ----

  /** Replaces the local imprints by `imprints`, all or nothing. The media table is not touched. */
  static async syncImprintListToLocal(imprints: readonly V4Imprint[]): Promise<void> {
    await V4LocalDB.db.transaction(V4LocalDB.imprintReplacement(imprints));
  }

  /**
   * Replaces the local imprints, tags and relations by the backend's answers in one transaction:
   * a failure on the way leaves all three tables as they were.
   */
  static async syncTimelineListsToLocal(
    imprints: readonly V4Imprint[],
    tags: readonly UserTag[],
    relations: readonly TagRelation[],
  ): Promise<void> {
    await V4LocalDB.db.transaction([
      ...V4LocalDB.imprintReplacement(imprints),
      { sql: `DELETE FROM ${Tables.userTag}` },
      ...tags.map((tag) => insertRow(Tables.userTag, tagRow(tag), true)),
      { sql: `DELETE FROM ${Tables.tagRelation}` },
      ...relations.map((relation) => insertRow(Tables.tagRelation, relationRow(relation), true)),
    ]);
  }

  private static imprintReplacement(imprints: readonly V4Imprint[]): SqlStatement[] {
    return [
      { sql: `DELETE FROM ${Tables.imprint}` },
      ...imprints.map((imprint) => insertRow(Tables.imprint, imprint.toSqliteJson(), true)),
    ];
  }
}

/**
 * Start-up step "open the database and create its tables": runs the nine CREATE TABLE IF NOT
 * EXISTS statements in order on the opened connection and makes it `Global.database`.
 */
export async function initDatabase(driver: SqlDriver): Promise<void> {
  LogUtil.debug('数据库初始化');
  for (const statement of createTableStatements) await driver.execute(statement);
  Global.database = driver;
  LogUtil.debug(driver.path);
}

/** Start-up step "read autoDecrypt into Global.preference": on only for the exact text "true". */
export async function initPreference(): Promise<void> {
  const preference = new Preference();
  Global.preference = preference;
  if ((await V4LocalDB.checkPreferenceByName(autoDecryptItem)) === 'true') preference.autoDecrypt = true;
}
