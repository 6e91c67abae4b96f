/*
 * Checks the local store against a real SQL engine, from the table definitions through
 * preferences, drafts, assets, imprints, tags and media to the replacement of the whole timeline.
 * A new database is opened for each test and handed to `initDatabase`, after which the calls go
 * through `V4LocalDB`; the `db` handle is used beside it to plant rows the store would refuse and
 * to look at raw columns. Several tests start calls without awaiting them, because the store
 * promises that overlapping calls take effect in the order they were issued. Ids and texts often
 * contain `%`, `_` and quotes to prove that values are compared as they are.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/global';
import { DraftImprint } from '@/models/draft_imprint';
import { NextMedia } from '@/models/next_media';
import { ScreenLockVerifier } from '@/models/preference';
import { TagRelation } from '@/models/tag_relation';
import { UserTag } from '@/models/user_tag';
import { V4Imprint } from '@/models/v4_imprint';
import type { SqlDriver } from '@/platform/sql/sql_driver';
import { openSqlJsDriver } from '@/platform/sql/sql_driver.sqljs';
import { initDatabase, initPreference, V4LocalDB } from './v4.sqlite';
import { Tables } from './v4.sqlite.schema';

let db: SqlDriver;

beforeEach(async () => {
  db = await openSqlJsDriver();
  await initDatabase(db);
});

// Restored here and not inside the test that fakes the clock, so a failed expectation cannot leave
// later tests with a frozen date.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Four parts separated by `$`: scheme, round count, a 16-byte text and a 32-byte digest, the last
 * two in base64. Base64 never contains `$`, so the parts cannot run into each other.
 */
const verifier = `pbkdf2-sha256$210000$${btoa('0123456789abcdef')}$${btoa('x'.repeat(32))}`;

/**
 * `fields` is spread last and can override the defaults; `imprint('a', 1)` has content `text a`
 * and `recordedAt` 2.
 */
function imprint(id: string, datetime: number, fields: Partial<ConstructorParameters<typeof V4Imprint>[0]> = {}) {
  return new V4Imprint({ id, datetime, content: `text ${id}`, recordedAt: datetime + 1, ...fields });
}

function tag(id: string, category: string, name = `tag ${id}`) {
  return new UserTag({ id, category, name });
}

/**
 * A table name cannot be bound as a parameter, so it is put into the text; callers pass names from
 * `Tables` only.
 */
async function count(table: string): Promise<number> {
  return Number((await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
}

describe('schema', () => {
  // Written out by hand instead of derived from the CREATE statements, so a changed statement
  // fails here. That matters because an existing table is not migrated.
  const expected: [string, string][] = [
    [Tables.draftImprint, 'id TEXT pk, datetime INTEGER, content TEXT, theme TEXT, mark TEXT, mediaList TEXT, voiceList TEXT, bgmCode TEXT'],
    [Tables.draftTagRelation, 'id TEXT pk, relationIds TEXT'],
    [Tables.draftStoreLiveHistory, 'id TEXT pk, storeLiveIdListStr TEXT'],
    [
      Tables.imprint,
      'id TEXT pk, datetime INTEGER notnull, content TEXT notnull, mediaList TEXT, recordedAt INTEGER notnull, lockCylinder TEXT, inDarkRoom TEXT, mark TEXT, bgmCode TEXT',
    ],
    [Tables.userTag, 'id TEXT pk, category TEXT, name TEXT'],
    [Tables.tagRelation, 'id TEXT pk, imprintId TEXT, relationIds TEXT'],
    [
      Tables.media,
      'id TEXT pk, imprintId TEXT notnull, relatedMediaId TEXT, isLivePhoto INTEGER, src TEXT, ext TEXT, description TEXT, type TEXT, size INTEGER, width INTEGER, height INTEGER, duration INTEGER, extra TEXT, createDateSecond INTEGER, latitude TEXT, longitude TEXT, createdAt INTEGER, recordedAt TEXT, sortOrder INTEGER, encrypted INTEGER',
    ],
    [Tables.assetsCacheInventory, 'id INTEGER pk, code TEXT, path TEXT'],
    [Tables.preference, 'id INTEGER pk, item TEXT, setting TEXT'],
  ];

  it('creates the nine tables in order with their columns and keys', async () => {
    // The filter drops `sqlite_sequence`, which SQLite creates by itself for AUTOINCREMENT.
    // Ordering by rowid gives the order of creation.
    const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid");
    expect(tables.map((t) => t.name)).toEqual(expected.map(([name]) => name));
    for (const [name, columns] of expected) {
      const info = await db.query(`PRAGMA table_info(${name})`);
      // Empty parts are dropped before joining: name `id`, type `TEXT`, pk 1 and notnull 0 become
      // `id TEXT pk`.
      const text = info.map((c) => [c.name, c.type, c.pk ? 'pk' : '', c.notnull ? 'notnull' : ''].filter(Boolean).join(' '));
      expect(text.join(', '), name).toBe(columns);
    }
    // `table_info` does not report UNIQUE, so the constraint on `imprintId` is looked up through
    // its index; origin `u` marks one made by a UNIQUE clause and not by the primary key.
    const unique = await db.query(`PRAGMA index_list(${Tables.tagRelation})`);
    expect(unique.some((index) => index.unique === 1 && index.origin === 'u')).toBe(true);
    const autoincrement = await db.query("SELECT sql FROM sqlite_master WHERE sql LIKE '%AUTOINCREMENT%'");
    // The two are the asset inventory and the preferences; the other tables have text keys.
    expect(autoincrement).toHaveLength(2);
  });

  it('a second start keeps every table and row', async () => {
    await V4LocalDB.insertImprintDraft();
    await V4LocalDB.setPreferenceByName(verifier);
    // The same driver is initialised again, as on a second launch: CREATE TABLE IF NOT EXISTS must
    // leave the filled tables alone.
    await initDatabase(db);
    expect(await count(Tables.draftImprint)).toBe(1);
    expect(await V4LocalDB.lockScreenNeeded()).toBe(verifier);
    expect(await count(Tables.draftTagRelation)).toBe(0);
  });

  it('cleanDatabase empties every table and keeps the id counters going', async () => {
    await V4LocalDB.insertImprintDraft();
    await V4LocalDB.insertAssetCacheRecord('song', '/song');
    // Despite its name this is the id of the second row, the highest one given out before the
    // clean-up.
    const firstId = await V4LocalDB.insertAssetCacheRecord('song', '/song');
    await V4LocalDB.setPreferenceByName(verifier);
    await V4LocalDB.syncTimelineListsToLocal([imprint('a', 1)], [tag('1', 'common')], [new TagRelation({ id: 'r', imprintId: 'a', relationIds: '1' })]);
    await V4LocalDB.cleanDatabase();
    for (const [name] of expected) expect(await count(name), name).toBe(0);
    // AUTOINCREMENT remembers the highest id even when the rows are gone. With the counter reset,
    // the new row would get id 1 and fail this check.
    expect(await V4LocalDB.insertAssetCacheRecord('song', '/song')).toBeGreaterThan(firstId);
    expect(await V4LocalDB.lockScreenNeeded()).toBeNull();
  });

  it('rejects every call before the database is open', async () => {
    // The cast gets null past the type. `initDatabase` runs again before the next test, so the
    // closed state does not spread.
    Global.database = null as unknown as SqlDriver;
    await expect(V4LocalDB.fetchExistImprintDraft()).rejects.toThrow(/not open/);
  });
});

describe('preferences', () => {
  // `undefined` means that no row is inserted, while null inserts a row whose setting is NULL.
  // Both read as no lock, and so does a malformed text.
  it.each([
    ['no row', undefined, null],
    ['a NULL setting', null, null],
    ['the empty text', '', null],
    ['a PIN in clear', '1234', null],
    ['too few rounds', verifier.replace('210000', '1000'), null],
    ['a damaged round count', verifier.replace('210000', '999999999'), null],
    ['a short digest', verifier.replace(/\$[^$]+$/, `$${btoa('short')}`), null],
    ['a well-formed verifier', verifier, verifier],
  ])('screenLock row with %s', async (_case, setting, result) => {
    if (setting !== undefined) {
      // Plain SQL is needed because `setPreferenceByName` refuses texts such as `1234`, while a
      // row like that may still be found when reading.
      await db.run(`INSERT INTO ${Tables.preference} (item, setting) VALUES ('screenLock', ?)`, [setting]);
    }
    expect(await V4LocalDB.lockScreenNeeded()).toBe(result);
    expect(await V4LocalDB.checkPreferenceByName('screenLock')).toBe(result);
  });

  it('setPreferenceByName inserts the one row, then updates it', async () => {
    // Null is a valid setting: it stores a row that says there is no screen lock.
    expect(await V4LocalDB.setPreferenceByName(null)).toBe(true);
    expect(await db.query(`SELECT item, setting FROM ${Tables.preference}`)).toEqual([{ item: 'screenLock', setting: null }]);
    expect(await V4LocalDB.setPreferenceByName(verifier)).toBe(true);
    expect(await V4LocalDB.setPreferenceByName(null)).toBe(true);
    // Still a single row after three calls, so the later ones updated the first instead of adding
    // to it.
    expect(await db.query(`SELECT item, setting FROM ${Tables.preference}`)).toEqual([{ item: 'screenLock', setting: null }]);
  });

  it.each([
    ['a PIN in clear', '1234'],
    ['the empty text', ''],
  ])('setPreferenceByName refuses %s and stores nothing', async (_case, setting) => {
    await expect(V4LocalDB.setPreferenceByName(setting)).rejects.toThrow(/verifier/);
    // The check comes before the write; not even an empty row may remain.
    expect(await count(Tables.preference)).toBe(0);
  });

  it('overlapping setPreferenceByName calls leave one row holding the last setting', async () => {
    // Left unawaited so that both calls overlap on an empty table. If each looked for the row
    // before the other had written, two rows would be inserted.
    const first = V4LocalDB.setPreferenceByName(null);
    expect(await V4LocalDB.setPreferenceByName(verifier)).toBe(true);
    expect(await first).toBe(true);
    expect(await db.query(`SELECT setting FROM ${Tables.preference}`)).toEqual([{ setting: verifier }]);
  });

  it('parses the verifier it was given', () => {
    const parsed = ScreenLockVerifier.parse(verifier);
    expect(parsed?.iterations).toBe(210000);
    expect(parsed?.toSetting()).toBe(verifier);
    // Turning the object into text, as a log line does, must not reveal the digest; `toSetting` is
    // the way to get the full text.
    expect(String(parsed)).not.toContain(parsed?.digest);
  });

  // Only the exact lower-case `true` counts, so `TRUE` and NULL leave the flag off.
  it.each([
    ['true', true],
    ['TRUE', false],
    [null, false],
  ])('autoDecrypt setting %j turns the flag on: %s', async (setting, on) => {
    await db.run(`INSERT INTO ${Tables.preference} (item, setting) VALUES ('autoDecrypt', ?)`, [setting]);
    // The row alone changes nothing: `initPreference` copies the table into `Global.preference`,
    // where the flag is read.
    await initPreference();
    expect(Global.preference.autoDecrypt).toBe(on);
  });
});

describe('draft', () => {
  const photo = new NextMedia({ ext: 'jpg', size: 10, pickerId: 'p1', isLivePhoto: true, src: '/lib/p1.jpg' });

  it('creates, saves and reads back the one draft', async () => {
    expect(await V4LocalDB.fetchExistImprintDraft()).toBeNull();
    const draft = await V4LocalDB.insertImprintDraft();
    // The pattern is that of a version 4 UUID: a 4 opens the third group and 8, 9, a or b the
    // fourth.
    expect(draft.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // `datetime` is in seconds, hence the division; five seconds leave room for a slow run.
    expect(Math.abs(draft.datetime - Date.now() / 1000)).toBeLessThan(5);
    // A new draft has empty text but NULL in its other optional columns, so untouched and emptied
    // fields can be told apart.
    expect(await db.query(`SELECT content, bgmCode, mark, mediaList, theme FROM ${Tables.draftImprint}`)).toEqual([
      { content: '', bgmCode: null, mark: null, mediaList: null, theme: null },
    ]);
    // The empty `voiceList` is deliberate: `toEqual` below fails if it comes back as null.
    const edited = draft.copyWith({ content: `it's 100% "mine"_`, mediaList: [photo], voiceList: [], mark: 'birthday' });
    await V4LocalDB.saveImprintDraft(edited);
    expect(await V4LocalDB.fetchExistImprintDraft()).toEqual(edited);
  });

  it('overlapping writes that nobody awaits land in issue order, and a write after clearing is kept', async () => {
    const draft = await V4LocalDB.insertImprintDraft();
    // The three saves start without waiting for one another, as fast typing would cause. If they
    // landed out of order, an older text could win.
    const writes = ['a', 'ab', 'abc'].map((content) => V4LocalDB.saveImprintDraft(draft.copyWith({ content })));
    void V4LocalDB.saveStoreLiveHistoryDraft(draft.id, ['p1']);
    void V4LocalDB.saveStoreLiveHistoryDraft(draft.id, ['p1', 'p2']);
    // Issued before any save has finished, yet after them in order, so it has to see `abc`.
    const read = V4LocalDB.fetchExistImprintDraft();
    await Promise.all(writes);
    expect((await read)?.content).toBe('abc');
    expect(await V4LocalDB.fetchExistStoreLiveHistoryDraft(draft.id)).toEqual(['p1', 'p2']);

    // The count is that of deleted drafts; the live-photo history goes with them, as the next
    // check shows.
    expect(await V4LocalDB.truncateImprintDraft()).toBe(1);
    expect(await count(Tables.draftStoreLiveHistory)).toBe(0);
    // The row is gone by now, so the save has to create it again; a plain UPDATE would match
    // nothing and lose the text.
    await V4LocalDB.saveImprintDraft(draft.copyWith({ content: 'late keystroke' }));
    expect((await V4LocalDB.fetchExistImprintDraft())?.content).toBe('late keystroke');
  });

  it('ids saved while the history is first read are kept', async () => {
    // The first read of an unknown draft also leaves an empty history behind. If that write landed
    // after the save, `p1` would be overwritten.
    const read = V4LocalDB.fetchExistStoreLiveHistoryDraft('d');
    const save = V4LocalDB.saveStoreLiveHistoryDraft('d', ['p1']);
    expect(await read).toBeNull();
    await save;
    expect(await V4LocalDB.fetchExistStoreLiveHistoryDraft('d')).toEqual(['p1']);
  });

  it('live-photo history: null for a new draft, then empty until ids are saved', async () => {
    expect(await V4LocalDB.fetchExistStoreLiveHistoryDraft('d')).toBeNull();
    // The second read differs from the first because the first one stored an empty history.
    expect(await V4LocalDB.fetchExistStoreLiveHistoryDraft('d')).toEqual([]);
    await V4LocalDB.saveStoreLiveHistoryDraft('d', null);
    // A saved null reads as null and not as an empty list, so the two states stay distinct in the
    // table.
    expect(await V4LocalDB.fetchExistStoreLiveHistoryDraft('d')).toBeNull();
    await V4LocalDB.saveStoreLiveHistoryDraft('d', ['x', 'y']);
    expect(await V4LocalDB.fetchExistStoreLiveHistoryDraft('d')).toEqual(['x', 'y']);
    expect(await V4LocalDB.truncateStoreLiveHistoryDraft()).toBe(1);
  });
});

describe('asset inventory', () => {
  it('returns the first path of a code and deletes all its rows', async () => {
    // As a LIKE pattern `a%_` would also match `abc`: `%` takes the `b` and `_` the `c`. The row
    // stored for `abc` shows whether codes are compared exactly.
    await V4LocalDB.insertAssetCacheRecord('a%_', '/first');
    await V4LocalDB.insertAssetCacheRecord('a%_', '/second');
    await V4LocalDB.insertAssetCacheRecord('abc', '/other');
    expect(await V4LocalDB.fetchAssetCacheByCode('a%_')).toBe('/first');
    expect(await V4LocalDB.fetchAssetCacheByCode('missing')).toBeNull();
    // Both rows of the code are deleted although a lookup returns only the first.
    expect(await V4LocalDB.deleteAssetCacheRecord('a%_')).toBe(2);
    expect(await V4LocalDB.fetchAssetCacheByCode('abc')).toBe('/other');
  });
});

describe('imprints and tags', () => {
  // The id `1` is contained in `11` and `21`, and two ids are LIKE wildcards, so a careless text
  // search in `relationIds` would find too many imprints.
  const tags = [
    tag('1', 'character', 'Ann'),
    tag('11', 'character', 'Bo'),
    tag('21', 'location', `O'Hare "T1"`),
    tag('%', 'common', '100%'),
    tag('_', 'common', 'under_score'),
  ];

  // Runs after the setup at the top, which has opened the empty database. The imprints are given
  // out of time order, and `plain` has no relation row while `emptyrel` has one without ids.
  beforeEach(async () => {
    await V4LocalDB.syncTimelineListsToLocal(
      [
        imprint('late', 300, { content: `it's "quoted" 50%_off` }),
        imprint('early', 100),
        imprint('gone', 200, { inDarkRoom: 'TRUE' }),
        imprint('plain', 250),
        imprint('emptyrel', 260),
      ],
      tags,
      [
        new TagRelation({ id: 'r1', imprintId: 'late', relationIds: '1,11,21,%,_' }),
        new TagRelation({ id: 'r2', imprintId: 'early', relationIds: '11,21' }),
        new TagRelation({ id: 'r3', imprintId: 'gone', relationIds: '1' }),
        new TagRelation({ id: 'r4', imprintId: 'emptyrel', relationIds: null }),
      ],
    );
  });

  it('lists imprints by time, in or out of the forgotten space, with distinct tags', async () => {
    const list = await V4LocalDB.queryImprintList();
    // Ascending by time: 100, 250, 260, 300. `gone`, at 200, is in the forgotten space and
    // therefore left out.
    expect(list.map((i) => i.id)).toEqual(['early', 'plain', 'emptyrel', 'late']);
    expect(list[0].tagList?.map((t) => t.id)).toEqual(['11', '21']);
    // No relation row and a relation without ids both give null, not an empty list.
    expect(list[1].tagList).toBeNull();
    expect(list[2].tagList).toBeNull();
    // Five tags are related, but the list view takes one per category: `1` for character, `21` for
    // location and `%` for common.
    expect(list[3].tagList?.map((t) => t.id)).toEqual(['1', '21', '%']);
    expect(list[3].content).toBe(`it's "quoted" 50%_off`);
    expect((await V4LocalDB.queryImprintList({ beingForgotten: true })).map((i) => i.id)).toEqual(['gone']);
  });

  it('fetches one imprint with all its tags', async () => {
    const late = await V4LocalDB.fetchImprintById('late');
    expect(late?.tagList?.map((t) => t.name)).toEqual(['Ann', 'Bo', `O'Hare "T1"`, '100%', 'under_score']);
    expect(late?.hasDecrypted).toBe(false);
    // The id is matched exactly; as a pattern, `%` would fit any imprint.
    expect(await V4LocalDB.fetchImprintById('%')).toBeNull();
  });

  it.each([
    ['1', ['late']],
    ['11', ['early', 'late']],
    ['21', ['early', 'late']],
    ['2', []],
    ['%', ['late']],
    ['_', ['late']],
    ['', []],
    [',', []],
  ])('tag %j matches whole ids only, never in the forgotten space', async (tagId, ids) => {
    // `1` finds only `late`: `early` has `11,21`, which merely contains the digit, and `gone` is
    // forgotten. `2` finds nothing although `21` begins with it, and a lone comma is no id even
    // though it occurs in the stored text.
    expect((await V4LocalDB.queryImprintListWithTagId(tagId)).map((i) => i.id)).toEqual(ids);
    expect(await V4LocalDB.countImprintListWithTagId(tagId)).toBe(ids.length);
  });

  // At most three tags are picked. The first of each category comes first, then the remaining
  // places go to skipped tags in order: `c1`, `c2`, `l` gives `c1`, `l` and then `c2`.
  it.each([
    ['character, character, location, common, common', ['c1', 'c2', 'l', 'm1', 'm2'], ['c1', 'l', 'm1']],
    ['five of one category', ['c1', 'c2', 'c3', 'c4', 'c5'], ['c1', 'c2', 'c3']],
    ['two of one, then another', ['c1', 'c2', 'l'], ['c1', 'l', 'c2']],
  ])('a distinct tag list over %s', async (_case, ids, picked) => {
    // The first letter of an id chooses the category, so `c2` is a character; the `!` holds
    // because the ids above start with c, l or m.
    const category = (id: string) => ({ c: 'character', l: 'location', m: 'common' })[id[0]]!;
    await V4LocalDB.syncTimelineListsToLocal(
      [imprint('x', 1)],
      ids.map((id) => tag(id, category(id))),
      [new TagRelation({ id: 'r', imprintId: 'x', relationIds: ids.join(',') })],
    );
    expect((await V4LocalDB.fetchTagListByImprintId('x', { distinct: true }))?.map((t) => t.id)).toEqual(picked);
    expect((await V4LocalDB.fetchTagListByImprintId('x'))?.map((t) => t.id)).toEqual(ids);
  });

  it('single writes: imprint replace, dark room, delete', async () => {
    // `plain` already exists, so this replaces its row instead of failing on the duplicate id.
    expect(await V4LocalDB.syncSingleImprintToLocal(imprint('plain', 999, { mark: 'reunion' }))).toBeGreaterThan(0);
    expect((await V4LocalDB.fetchImprintById('plain'))?.datetime).toBe(999);
    expect(await V4LocalDB.exchangeDarkRoom('TRUE', 'plain')).toBe(true);
    // An unknown id is reported as false, not as an error.
    expect(await V4LocalDB.exchangeDarkRoom('TRUE', 'nobody')).toBe(false);
    expect((await V4LocalDB.queryImprintList({ beingForgotten: true })).map((i) => i.id)).toEqual(['gone', 'plain']);
    expect(await V4LocalDB.deleteLocalImprint('plain')).toBe(1);
    // Deleting twice is harmless: the result is the number of rows removed, here none.
    expect(await V4LocalDB.deleteLocalImprint('plain')).toBe(0);
  });

  it('single writes: tags and relations', async () => {
    expect((await V4LocalDB.queryUserTagList({ category: 'common' })).map((t) => t.name)).toEqual(['100%', 'under_score']);
    expect(await V4LocalDB.queryUserTagList({ category: '%' })).toEqual([]);
    await V4LocalDB.addUserTagToLocal(tag('new', 'location', 'Home'));
    // Unlike an imprint, a tag is not replaced when its id exists; the insert is rejected and the
    // first name stays.
    await expect(V4LocalDB.addUserTagToLocal(tag('new', 'location', 'Again'))).rejects.toThrow(/UNIQUE/);
    expect(await V4LocalDB.updateLocalUserTag(`Ho'me`, 'new')).toBe(1);
    expect(await V4LocalDB.fetchTagInfoById('new')).toEqual(tag('new', 'location', `Ho'me`));
    await V4LocalDB.deleteLocalUserTag('1');
    expect(await V4LocalDB.fetchTagInfoById('1')).toBeNull();
    // The relation of `gone` still names tag `1`, but the tag no longer exists. Ids without a tag
    // are skipped, and when none is left the answer is null.
    expect((await V4LocalDB.fetchTagListByImprintId('gone'))).toBeNull();

    expect(await V4LocalDB.syncSingleTagRelationToLocal(new TagRelation({ imprintId: 'plain', relationIds: 'new' }))).toBe(true);
    expect(await V4LocalDB.syncSingleTagRelationToLocal(new TagRelation({ imprintId: 'plain', relationIds: 'new,21' }))).toBe(true);
    // The stored text is `new,21`, yet `21` comes first: the order is not taken from the relation.
    expect((await V4LocalDB.fetchTagListByImprintId('plain'))?.map((t) => t.id)).toEqual(['21', 'new']);
    // Two relations with different ids compete for one imprint, whose id is UNIQUE in the table.
    // Both calls must succeed, and the one issued last must remain.
    const overlapping = ['1', '21'].map((relationIds) =>
      V4LocalDB.syncSingleTagRelationToLocal(new TagRelation({ id: `n${relationIds}`, imprintId: 'early2', relationIds })),
    );
    expect(await Promise.all(overlapping)).toEqual([true, true]);
    expect(await db.query(`SELECT relationIds FROM ${Tables.tagRelation} WHERE imprintId = 'early2'`)).toEqual([{ relationIds: '21' }]);
    expect(await V4LocalDB.deleteTagRelation('plain')).toBe(1);
    expect(await V4LocalDB.fetchTagListByImprintId('plain')).toBeNull();
  });
});

describe('media records', () => {
  const thumb = new NextMedia({ id: 'm1', imprintId: 'i1', ext: 'jpg', extra: 'thumbnail', relatedMediaId: 'm0', isLivePhoto: false, encrypted: true, src: 'm1.jpg', sortOrder: 2 });

  it('stamps a record written at 00:30 with hour 24 of that day', async () => {
    // Only `Date` is faked. Timers stay real, so asynchronous work that depends on them does not
    // stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-20T00:30:05+08:00'));
    await V4LocalDB.insertMediaCacheRecord(thumb);
    const stored = await V4LocalDB.fetchCacheByMediaId('m1');
    // The first hour of a day is written as 24 with that same day's date, so this text is half
    // past midnight on the 20th and must not be read as the start of the 21st. `createdAt` below
    // holds the true instant.
    expect(stored?.recordedAt).toBe('2025-03-20 24:30:05');
    expect(stored?.createdAt).toBe(Math.floor(Date.parse('2025-03-20T00:30:05+08:00') / 1000));
    // Apart from the two stamps set on writing, the record comes back as it was given, booleans
    // included.
    expect(stored).toEqual(thumb.copyWith({ createdAt: stored?.createdAt, recordedAt: stored?.recordedAt }));
  });

  it('replaces, lists and deletes the records of an imprint', async () => {
    await V4LocalDB.insertMediaCacheRecord(thumb);
    // The same id is written again with a null `src`; the whole row is replaced, so the old file
    // name must not survive.
    await V4LocalDB.insertMediaCacheRecord(thumb.copyWith({ src: null }));
    await V4LocalDB.insertMediaCacheRecord(thumb.copyWith({ id: 'm2' }));
    await V4LocalDB.insertMediaCacheRecord(thumb.copyWith({ id: 'm3', imprintId: 'other' }));
    // Puts a NULL into the size column directly, to check that it is read as 0.
    await db.run(`UPDATE ${Tables.media} SET size = NULL WHERE id = 'm2'`);
    const list = await V4LocalDB.getMediaListByImprintId('i1');
    expect(list.map((m) => [m.id, m.src, m.size])).toEqual([
      ['m1', null, 0],
      ['m2', 'm1.jpg', 0],
    ]);
    expect(await V4LocalDB.deleteMediaCacheRecord('m1')).toBe(1);
    // Works on the imprint's id, so `m3`, which belongs to `other`, has to stay.
    await V4LocalDB.deleteMediaWithImprintId('i1');
    expect(await V4LocalDB.fetchCacheByMediaId('m2')).toBeNull();
    expect(await V4LocalDB.fetchCacheByMediaId('m3')).not.toBeNull();
  });
});

describe('timeline replacement', () => {
  it('replaces all three tables at once and leaves them whole when any row fails', async () => {
    const relation = new TagRelation({ id: 'r', imprintId: 'a', relationIds: '1' });
    await V4LocalDB.syncTimelineListsToLocal([imprint('a', 1), imprint('b', 2)], [tag('1', 'common')], [relation]);
    // Empty lists are real answers here: they clear the tags and relations instead of leaving the
    // old ones.
    await V4LocalDB.syncTimelineListsToLocal([imprint('c', 3)], [], []);
    expect((await V4LocalDB.queryImprintList()).map((i) => i.id)).toEqual(['c']);
    expect(await count(Tables.userTag)).toBe(0);

    // A fault half way: the store refuses one tag row after the imprints were replaced.
    await db.execute(`CREATE TRIGGER refuse BEFORE INSERT ON ${Tables.userTag} WHEN NEW.id = 'boom' BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    // The imprints table was already rewritten with `d`, and tag `2` precedes the refused `boom`,
    // so the transaction has real changes to undo.
    await expect(
      V4LocalDB.syncTimelineListsToLocal([imprint('d', 4)], [tag('2', 'common'), tag('boom', 'common')], [relation]),
    ).rejects.toThrow(/refused/);
    // `c` is back and tag `2` is absent: the failure rolled back both tables, not only the one
    // that refused the row.
    expect((await V4LocalDB.queryImprintList()).map((i) => i.id)).toEqual(['c']);
    expect(await count(Tables.userTag)).toBe(0);
  });

  it('syncImprintListToLocal replaces the imprints only', async () => {
    await V4LocalDB.syncTimelineListsToLocal([imprint('a', 1)], [tag('1', 'common')], []);
    await V4LocalDB.syncImprintListToLocal([]);
    // An empty list empties the imprints, while the tag written before must remain.
    expect(await count(Tables.imprint)).toBe(0);
    expect(await count(Tables.userTag)).toBe(1);
  });
});

describe('draft model round trip', () => {
  it('keeps an emptied list apart from an absent one', async () => {
    const draft = await V4LocalDB.insertImprintDraft();
    await V4LocalDB.saveImprintDraft(draft.copyWith({ mediaList: [] }));
    // The cast drops the null that a missing draft would give; the draft was saved just above.
    const back = (await V4LocalDB.fetchExistImprintDraft()) as DraftImprint;
    // `[]` and null mean different things in a draft: a list that was emptied and one that was
    // never set. Storing both alike would lose that.
    expect(back.mediaList).toEqual([]);
    expect(back.voiceList).toBeNull();
  });
});
