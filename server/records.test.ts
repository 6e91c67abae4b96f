import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInTestUser, startTestStandIn, type StandIn } from '../test/stand_in';
import { apiClient, testRoute, type ApiCall, type Json } from './test_client';

/**
 * Filled by the hooks below, so these can be used inside hooks and tests but not in the body of a
 * describe, which runs earlier.
 */
let standIn: StandIn;
let alice: ApiCall;
let bob: ApiCall;

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
// The reset comes before the sign-ins, so that both tokens belong to the state the test starts
// from. Tests that expect an empty list, or exactly one tag, rely on nothing being left by the
// test before.
beforeEach(async () => {
  await testRoute(standIn, '/reset', {});
  alice = apiClient(standIn, (await signInTestUser(standIn, '13900000001')).accessToken);
  bob = apiClient(standIn, (await signInTestUser(standIn, '13900000002')).accessToken);
});

/**
 * A complete body for creating an imprint. The answer differs from it: the tests expect a positive
 * recordedAt for the 0 sent here and an empty list for the null mediaList, so don't compare an
 * answer with this object as a whole.
 */
const NEW_IMPRINT = {
  id: '', datetime: 1700000000.0, content: '今天去看海', recordedAt: 0, mediaList: null, tagList: null,
  lockCylinder: null, hasDecrypted: false, inDarkRoom: 'FALSE', bgmCode: null, mark: 'birthday',
};

/**
 * Later fields win over the template. The status is checked here so that a failed setup shows at
 * once and not as an undefined id further on. The imprint returned is not yet completed, so a
 * query won't list it until it has been PUT.
 */
async function createImprint(api: ApiCall, fields: object = {}): Promise<Json> {
  const created = await api('POST', '/imprint', { ...NEW_IMPRINT, ...fields });
  expect(created.status).toBe(200);
  return created.body;
}

describe('profile and key lock', () => {
  it('updates the birthday and clears it with null; refuses a text', async () => {
    expect((await alice('PUT', '/user/profile', { birthday: 631152000 })).status).toBe(200);
    // Read back with a separate GET, which shows that the value was kept and not merely accepted.
    expect((await alice('GET', '/user/profile')).body.birthday).toBe(631152000);
    await alice('PUT', '/user/profile', { birthday: null });
    expect((await alice('GET', '/user/profile')).body.birthday).toBeNull();
    expect((await alice('PUT', '/user/profile', { birthday: '1990' })).body.reason).toBe('INVALID_PARAMETER');
  });

  it('creates, queries, verifies and deletes a lock; no lock is an empty list', async () => {
    expect((await alice('POST', '/user/lock/query', {})).body).toEqual({ list: [] });
    expect((await alice('POST', '/user/lock/create', { lockScheme: 'rudozevo', lockCylinder: 'cyl-A' })).status).toBe(200);
    // The cylinder differs from the first one, so this is no mere repeat of a request. The verify
    // calls below show that cyl-A stayed in force and cyl-B never replaced it.
    expect((await alice('POST', '/user/lock/create', { lockScheme: 'rudozevo', lockCylinder: 'cyl-B' })).body.reason).toBe('LOCK_EXISTS');
    const { list } = (await alice('POST', '/user/lock/query', {})).body;
    // toEqual allows no extra defined fields, so a list that also gave out the lockCylinder would
    // fail here.
    expect(list).toEqual([{ lockId: expect.any(String), lockScheme: 'rudozevo' }]);
    expect((await alice('POST', '/user/lock/verify', { lockCylinder: 'cyl-A' })).status).toBe(200);
    const wrong = await alice('POST', '/user/lock/verify', { lockCylinder: 'cyl-B' });
    expect([wrong.status, wrong.body.reason]).toEqual([400, 'LOCK_VERIFY_FAILED']);
    // Bob has no lock at all and gets the same reason as for a wrong cylinder.
    expect((await bob('POST', '/user/lock/verify', { lockCylinder: 'cyl-A' })).body.reason).toBe('LOCK_VERIFY_FAILED');
    // The id is real but belongs to Alice. Her own delete on the next line still succeeds, so
    // Bob's attempt removed nothing.
    expect((await bob('POST', '/user/lock/delete', { lockId: list[0].lockId })).status).toBe(404);
    expect((await alice('POST', '/user/lock/delete', { lockId: list[0].lockId })).status).toBe(200);
    expect((await alice('POST', '/user/lock/query', {})).body).toEqual({ list: [] });
  });

  it('refuses an unknown lock scheme', async () => {
    expect((await alice('POST', '/user/lock/create', { lockScheme: 'rot13', lockCylinder: 'x' })).body.reason).toBe('INVALID_PARAMETER');
  });
});

describe('imprints', () => {
  it('answers the imprint in its JSON form and lists it only once completed', async () => {
    const imprint = await createImprint(alice);
    // Comparing the key arrays checks the order of the fields too, and that there are no others.
    expect(Object.keys(imprint)).toEqual([
      'id', 'datetime', 'content', 'recordedAt', 'mediaList', 'tagList', 'lockCylinder', 'hasDecrypted', 'inDarkRoom', 'bgmCode', 'mark',
    ]);
    expect(imprint).toMatchObject({ datetime: 1700000000, content: '今天去看海', mediaList: [], inDarkRoom: 'FALSE', mark: 'birthday' });
    expect(imprint.recordedAt).toBeGreaterThan(0);
    // The range includes the imprint's datetime of 1700000000, so the empty list that follows
    // comes from the imprint not being completed, not from its date.
    const query = { beginDate: -1451721600, endDate: 1800000000 };
    expect((await alice('POST', '/imprint/query', query)).body.list).toEqual([]);
    // An empty PUT is what completes the imprint; the same query then lists it.
    expect((await alice('PUT', `/imprint/${imprint.id}`, {})).body.id).toBe(imprint.id);
    expect((await alice('POST', '/imprint/query', query)).body.list.map((i: Json) => i.id)).toEqual([imprint.id]);
    // The range ends at 1600000000, below 1700000000, so the completed imprint now drops out by
    // date alone.
    expect((await alice('POST', '/imprint/query', { beginDate: 0, endDate: 1600000000 })).body.list).toEqual([]);
  });

  it('fixes music and mark, exiles and fetches back (an exile drops the tags), and erases', async () => {
    const imprint = await createImprint(alice);
    // The template set mark to "birthday", so the null here tests clearing a value while bgmCode
    // tests setting one.
    const fixed = await alice('POST', '/imprint/fix', { id: imprint.id, bgmCode: 'tide.mp3', mark: null });
    expect(fixed.body).toMatchObject({ bgmCode: 'tide.mp3', mark: null });
    const tag = (await alice('POST', '/user/tag', { id: null, category: 'common', name: '海' })).body;
    // relationIds is a text of tag ids joined by commas; a single id stands alone.
    await alice('POST', '/imprint/tag/sync', { id: null, imprintId: imprint.id, relationIds: tag.id });
    await alice('POST', '/imprint/dark-room/exchange', { id: imprint.id, action: 'ADD' });
    expect((await alice('GET', `/imprint/${imprint.id}`)).body.inDarkRoom).toBe('TRUE');
    // The relation synced above must be gone after the exile, not just hidden behind the imprint's
    // flag.
    expect((await alice('POST', '/imprint/tag-relation/list', {})).body.list).toEqual([]);
    await alice('POST', '/imprint/dark-room/exchange', { id: imprint.id, action: 'REMOVE' });
    expect((await alice('GET', `/imprint/${imprint.id}`)).body.inDarkRoom).toBe('FALSE');
    expect((await alice('POST', '/imprint/dark-room/exchange', { id: imprint.id, action: 'MOVE' })).body.reason).toBe('INVALID_PARAMETER');
    expect((await alice('DELETE', `/imprint/${imprint.id}`)).status).toBe(200);
    expect((await alice('GET', `/imprint/${imprint.id}`)).body.reason).toBe('RECORD_NOT_FOUND');
  });

  // JSON has no undefined, so the first row sends a body without the content field, not one
  // holding null.
  it.each([
    ['no content', { content: undefined }],
    ['a text date', { datetime: '2024-01-01' }],
    ['a numeric lock cylinder', { lockCylinder: 5 }],
  ])('refuses an imprint with %s', async (_name, fields) => {
    const answer = await alice('POST', '/imprint', { ...NEW_IMPRINT, ...fields });
    expect([answer.status, answer.body.reason]).toEqual([400, 'INVALID_PARAMETER']);
  });
});

describe('tags and relations', () => {
  it('creates, renames, lists and deletes tags; a deleted tag leaves relations as a whole id', async () => {
    const created = await alice('POST', '/user/tag', { id: null, category: 'character', name: '妈妈' });
    expect(created.body).toEqual({ id: expect.any(String), category: 'character', name: '妈妈' });
    const ids: string[] = [created.body.id];
    // Makes eleven tags in all, one after another and not in parallel, so that ids given out in
    // sequence follow the loop. The last id is meant to contain the digits of the first.
    for (let i = 0; i < 10; i++) ids.push((await alice('POST', '/user/tag', { id: null, category: 'common', name: `t${i}` })).body.id);
    expect((await alice('PUT', '/user/tag', { id: ids[0], name: '母亲' })).status).toBe(200);
    // The renamed tag is still first, so a rename must not move it in the list.
    expect((await alice('POST', '/user/tag/list', {})).body.list[0].name).toBe('母亲');
    expect((await alice('POST', '/user/tag/list', '')).status).toBe(200); // an empty JSON body counts as {}

    const imprint = await createImprint(alice);
    const relationIds = `${ids[0]},${ids[10]}`; // "1,11": deleting tag 1 must keep 11
    const synced = await alice('POST', '/imprint/tag/sync', { id: null, imprintId: imprint.id, relationIds });
    expect(synced.body).toEqual({ id: expect.any(String), imprintId: imprint.id, relationIds });
    await alice('POST', '/user/tag/delete', { id: ids[0] });
    // The relation keeps its own id and loses one entry. Stripping every "1" from "1,11" as plain
    // text would leave just a comma, so the ids have to be compared whole.
    expect((await alice('POST', '/imprint/tag-relation/list', {})).body.list).toEqual([
      { id: synced.body.id, imprintId: imprint.id, relationIds: ids[10] },
    ]);
  });

  // The blank name is two spaces, which a check for an empty text alone would let through.
  it.each([
    ['an unknown category', { id: null, category: 'pet', name: 'x' }],
    ['a blank name', { id: null, category: 'common', name: '  ' }],
  ])('refuses a tag with %s', async (_name, body) => {
    expect((await alice('POST', '/user/tag', body)).body.reason).toBe('INVALID_PARAMETER');
  });
});

describe('fragments', () => {
  it('adds, queries by imprint and deletes fragments', async () => {
    const imprint = await createImprint(alice);
    const added = await alice('POST', '/fragment', { imprintId: imprint.id, mediaId: null, content: '后来想起' });
    expect(Object.keys(added.body)).toEqual(['id', 'imprintId', 'mediaId', 'content', 'recordedAt']);
    // A null in the filter means no restriction: the fragment has an id of its own, yet it must be
    // found with id null.
    const filter = { id: null, imprintId: imprint.id, mediaId: null };
    expect((await alice('POST', '/fragment/query', filter)).body.list.map((f: Json) => f.content)).toEqual(['后来想起']);
    expect((await alice('DELETE', `/fragment/${added.body.id}`)).status).toBe(200);
    expect((await alice('POST', '/fragment/query', filter)).body.list).toEqual([]);
    // Deleting twice is not silently accepted; the second call has to report the missing record.
    expect((await alice('DELETE', `/fragment/${added.body.id}`)).body.reason).toBe('RECORD_NOT_FOUND');
  });
});

describe('ownership: another account sees nothing of Alice', () => {
  let imprintId: string;
  let tagId: string;
  let fragmentId: string;

  // Runs after the file's own beforeEach, so alice is already signed in. The imprint comes first
  // because the fragment needs its id.
  beforeEach(async () => {
    imprintId = (await createImprint(alice)).id;
    tagId = (await alice('POST', '/user/tag', { id: null, category: 'common', name: 'a' })).body.id;
    fragmentId = (await alice('POST', '/fragment', { imprintId, mediaId: null, content: 'c' })).body.id;
  });

  // Paths and bodies are functions because the table is built while tests are being collected,
  // before any hook has set the ids. Plain strings would hold "undefined" in place of an id.
  const cases: Array<[string, string, () => string, () => object | undefined]> = [
    ['GET', 'imprint', () => `/imprint/${imprintId}`, () => undefined],
    ['PUT', 'imprint', () => `/imprint/${imprintId}`, () => ({})],
    ['DELETE', 'imprint', () => `/imprint/${imprintId}`, () => undefined],
    ['POST', 'fix', () => '/imprint/fix', () => ({ id: imprintId, bgmCode: null, mark: null })],
    ['POST', 'dark room', () => '/imprint/dark-room/exchange', () => ({ id: imprintId, action: 'ADD' })],
    ['POST', 'tag sync', () => '/imprint/tag/sync', () => ({ id: null, imprintId, relationIds: null })],
    ['PUT', 'tag rename', () => '/user/tag', () => ({ id: tagId, name: 'b' })],
    ['POST', 'tag delete', () => '/user/tag/delete', () => ({ id: tagId })],
    ['POST', 'fragment', () => '/fragment', () => ({ imprintId, mediaId: null, content: 'x' })],
    ['POST', 'fragment query', () => '/fragment/query', () => ({ id: null, imprintId, mediaId: null })],
    ['DELETE', 'fragment', () => `/fragment/${fragmentId}`, () => undefined],
    ['POST', 'upload token', () => '/storage/apply-upload-token', () => ({ imprintId })],
    ['POST', 'imprint storage', () => '/storage/imprint-media-info', () => ({ imprintId })],
  ];

  it.each(cases)('%s %s answers 404 and changes nothing', async (method, _name, path, body) => {
    const answer = await bob(method, path(), body());
    expect([answer.status, answer.body.reason]).toEqual([404, 'RECORD_NOT_FOUND']);
    // These reads, made as Alice, cover the writes in the table. An exile would show TRUE, a
    // rename "b", a tag delete an empty list, and a fragment added or deleted would give 2 or 0 in
    // place of 1.
    expect((await alice('GET', `/imprint/${imprintId}`)).body.inDarkRoom).toBe('FALSE');
    expect((await alice('POST', '/user/tag/list', {})).body.list.map((t: Json) => t.name)).toEqual(['a']);
    expect((await alice('POST', '/fragment/query', { id: null, imprintId, mediaId: null })).body.list).toHaveLength(1);
  });

  it("refuses Alice's tag on Bob's own imprint", async () => {
    const own = await createImprint(bob);
    // The imprint is Bob's own, so the 404 can only be due to the tag id. The list read afterwards
    // shows that no relation was stored before the refusal.
    const answer = await bob('POST', '/imprint/tag/sync', { id: null, imprintId: own.id, relationIds: tagId });
    expect([answer.status, answer.body.reason]).toEqual([404, 'RECORD_NOT_FOUND']);
    expect((await bob('POST', '/imprint/tag-relation/list', {})).body.list).toEqual([]);
  });

  it('lists nothing of Alice for Bob', async () => {
    // Completed first, since an uncompleted imprint is missing from queries anyway and Bob's empty
    // list would then prove nothing.
    await alice('PUT', `/imprint/${imprintId}`, {});
    for (const path of ['/user/tag/list', '/imprint/tag-relation/list']) expect((await bob('POST', path, {})).body.list).toEqual([]);
    expect((await bob('POST', '/imprint/query', { beginDate: 0, endDate: 1800000000 })).body.list).toEqual([]);
  });
});
