import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshAccountWithImprint, signInTestUser, startTestStandIn, type StandIn } from '../test/stand_in';
import { objectPath } from './oss_signature';
import { ossCode, putObject, stsFor as stsOf } from './oss_test_client';
import { apiClient, testRoute, type ApiCall, type Json } from './test_client';

/**
 * Filled by the hooks below. Vitest evaluates the it.each tables before those hooks run, so table
 * rows that need credentials or keys are functions called inside the test.
 */
let standIn: StandIn;
let alice: ApiCall;
let bob: ApiCall;
let imprintId: string;

const ALICE = '13700000001';

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
// The exact storage totals further down hold only if Alice starts each test without media.
beforeEach(async () => {
  ({ api: alice, imprintId } = await freshAccountWithImprint(standIn, ALICE));
  bob = apiClient(standIn, (await signInTestUser(standIn, '13700000002')).accessToken);
});

/**
 * The default for id is evaluated at each call, so it picks up the current test's imprint and not
 * the value at load time.
 */
const stsFor = (api: ApiCall, id = imprintId): Promise<Json> => stsOf(api, id);

/**
 * Twenty-six bytes of plain text, uploaded as jpg, mov, mp4 and m4a alike, so these tests cannot
 * rely on the content being decoded.
 */
const BYTES = new TextEncoder().encode('encrypted bytes of a photo');

describe('upload credentials and the object store', () => {
  it('issues credentials in the ApplyStsToken form, for this imprint under the user prefix', async () => {
    const sts = await stsFor(alice);
    // Comparing the key list as an array pins the order of the members as well as their names.
    expect(Object.keys(sts)).toEqual(['accessPath', 'endPoint', 'bucketName', 'accessKeyId', 'accessKeySecret', 'securityToken', 'expiration']);
    // The middle part is the account code that sign-up generates: "u" and 12 hex digits from 6
    // random bytes.
    expect(sts.accessPath).toMatch(new RegExp(`^media/u[0-9a-f]{12}/${imprintId}$`));
    expect(sts.endPoint).toBe(`${standIn.url}/oss`);
    // UTC in whole seconds; the milliseconds that toISOString adds would fail this pattern.
    expect(sts.expiration).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
  });

  it('stores a signed PUT with its ETag, and honours x-oss-forbid-overwrite', async () => {
    const sts = await stsFor(alice);
    const key = `${sts.accessPath}/2b1c.origin.jpg`;
    const first = await putObject(sts, key, BYTES);
    expect(first.status).toBe(200);
    expect(first.headers.get('etag')).toMatch(/^"[0-9A-F]{32}"$/);
    expect(first.headers.get('x-oss-request-id')).toBeTruthy();
    // The same key is accepted again without the header, so the 409 below is due to the header and
    // not merely to the name being taken.
    expect((await putObject(sts, key, BYTES)).status).toBe(200);
    const refused = await putObject(sts, key, BYTES, { headers: { 'x-oss-forbid-overwrite': 'true' } });
    expect([refused.status, await ossCode(refused)]).toEqual([409, 'FileAlreadyExists']);
  });

  // Each row holds a label, the attempt, and the expected status and store code. The attempt
  // receives Alice's credentials as sts and Bob's as other, and departs from a valid PUT in the
  // way its label says, so the code shows which check answered.
  const refusals: Array<[string, (sts: Json, other: Json) => Promise<Response>, number, string]> = [
    ['a wrong signature', (sts) => putObject(sts, `${sts.accessPath}/a.jpg`, BYTES, { secret: 'not-the-secret' }), 403, 'SignatureDoesNotMatch'],
    ['a missing security token', (sts) => putObject(sts, `${sts.accessPath}/a.jpg`, BYTES, { token: null }), 403, 'InvalidSecurityToken'],
    ['another credential\'s token', (sts, other) => putObject(sts, `${sts.accessPath}/a.jpg`, BYTES, { token: other.securityToken }), 403, 'InvalidSecurityToken'],
    ['another user\'s prefix', (sts, other) => putObject(sts, `${other.accessPath}/a.jpg`, BYTES), 403, 'AccessDenied'],
    ['a date an hour off', (sts) => putObject(sts, `${sts.accessPath}/a.jpg`, BYTES, { date: new Date(Date.now() - 3600_000) }), 403, 'RequestTimeTooSkewed'],
    ['a wrong Content-MD5', (sts) => putObject(sts, `${sts.accessPath}/a.jpg`, BYTES, { headers: { 'content-md5': '1B2M2Y8AsgTpgAmY7PhCfg==' } }), 400, 'InvalidDigest'],
    ['an object name with an empty segment', (sts) => putObject(sts, `${sts.accessPath}//x.jpg`, BYTES), 400, 'InvalidObjectName'],
    ['no signature at all', (sts) => fetch(`${sts.endPoint}${objectPath(sts.bucketName, `${sts.accessPath}/a.jpg`)}`, { method: 'PUT', body: BYTES }), 403, 'AccessDenied'],
  ];

  it.each(refusals)('refuses %s', async (_name, attempt, status, code) => {
    const sts = await stsFor(alice);
    // Credentials are issued per imprint and beforeEach only signs Bob in, so he needs an imprint
    // before he can get any.
    const bobImprint = (await bob('POST', '/imprint', { id: '', datetime: 1, content: 'y', recordedAt: 0 })).body.id;
    const response = await attempt(sts, await stsFor(bob, bobImprint));
    expect([response.status, await ossCode(response)]).toEqual([status, code]);
  });

  it('refuses an object name that climbs out of its folder (sent raw, as fetch would normalise it)', async () => {
    const sts = await stsFor(alice);
    const status = await new Promise<number>((resolve, reject) => {
      // Two steps up from "media/<account>/<imprint>" lead to "media/x.jpg", outside both the
      // imprint's and the user's folder.
      const put = httpRequest({ host: '127.0.0.1', port: standIn.port, method: 'PUT', path: `/oss/${sts.bucketName}/${sts.accessPath}/../../x.jpg` });
      put.on('response', (response) => resolve(response.statusCode ?? 0)).on('error', reject).end('x');
    });
    // The request is unsigned, which alone would give 403 as in the table above; 400 shows that
    // the name is checked before the signature.
    expect(status).toBe(400);
  });

  it('also takes path-style addresses with the bucket first', async () => {
    const sts = await stsFor(alice);
    // Dropping "/oss" from the end point makes the bucket the first path segment.
    const response = await putObject({ ...sts, endPoint: standIn.url }, `${sts.accessPath}/p.jpg`, BYTES);
    expect(response.status).toBe(200);
  });

  it('refuses an expired credential', async () => {
    const sts = await stsFor(alice);
    // Expires the tokens on the server after the credential was handed out. The copy in sts is
    // unchanged and still signs correctly, so only the expiry can cause the refusal.
    await testRoute(standIn, '/expire-sts', { account: ALICE });
    const response = await putObject(sts, `${sts.accessPath}/a.jpg`, BYTES);
    expect([response.status, await ossCode(response)]).toEqual([403, 'SecurityTokenExpired']);
  });
});

/** Uploads `data` and registers it as the medium `fields` describes; answers the registered medium. */
async function uploadMedium(api: ApiCall, fields: Json, data: Uint8Array<ArrayBuffer> = BYTES): Promise<Json> {
  // The credentials must match the imprint the medium is registered for, so fields.imprintId wins
  // over the current test's imprint.
  const sts = await stsFor(api, fields.imprintId ?? imprintId);
  const name = `${crypto.randomUUID()}.${fields.ext}`;
  const key = `${sts.accessPath}/${name}`;
  expect((await putObject(sts, key, data)).status).toBe(200);
  // fields is spread last and can override the defaults: size: 1000 is recorded as 1000 although
  // 26 bytes were uploaded. The storage totals below build on this.
  const answer = await api('POST', '/storage/media', { media: { imprintId, src: key, name, size: data.length, encrypted: true, ...fields } });
  expect(answer.status).toBe(200);
  return answer.body.media;
}

describe('media records and downloads', () => {
  it('registers media with all 27 members and lists them inside the imprint', async () => {
    const origin = await uploadMedium(alice, { ext: 'jpg', width: 4, height: 3, sortOrder: 0, isLivePhoto: true });
    expect(Object.keys(origin)).toHaveLength(27);
    expect(origin).toMatchObject({ imprintId, ext: 'jpg', type: 'image', encrypted: true, isLivePhoto: true, extra: null, pickerId: null });
    const thumb = await uploadMedium(alice, { ext: 'jpg', extra: 'thumbnail', relatedMediaId: origin.id, sortOrder: 0 });
    const live = await uploadMedium(alice, { ext: 'mov', extra: 'live', relatedMediaId: origin.id, sortOrder: 0 });
    const imprint = (await alice('GET', `/imprint/${imprintId}`)).body;
    // The three records share sortOrder 0, so the expected order is the order of registration.
    expect(imprint.mediaList.map((m: Json) => m.id)).toEqual([origin.id, thumb.id, live.id]);
    expect((await alice('POST', '/storage/media/get-live', { mediaId: origin.id })).body).toEqual({ id: live.id });
    // The live part has no live part of its own; that is answered with a null id, not with an
    // error.
    expect((await alice('POST', '/storage/media/get-live', { mediaId: live.id })).body).toEqual({ id: null });
    const info = (await alice('POST', '/storage/imprint-media-info', { imprintId })).body.list;
    // toEqual also fails on additional members, so this entry stays limited to these six. The size
    // is the default, the 26 bytes of BYTES.
    expect(info[0]).toEqual({ id: origin.id, size: BYTES.length, ext: 'jpg', width: 4, height: 3, duration: null });
  });

  it.each([
    ['an object that was never uploaded', (key: string) => ({ src: `${key}-missing`, ext: 'jpg' }), 'STORAGE_OBJECT_MISSING'],
    ['a source outside the user prefix', () => ({ src: 'media/someone/1/x.jpg', ext: 'jpg' }), 'INVALID_PARAMETER'],
    ['an extension that is not plain', (key: string) => ({ src: key, ext: '../jpg' }), 'INVALID_PARAMETER'],
    ['an unknown kind of derived file', (key: string) => ({ src: key, ext: 'jpg', extra: 'poster' }), 'INVALID_PARAMETER'],
    ['a negative size (it would free storage)', (key: string) => ({ src: key, ext: 'jpg', size: -5000 }), 'INVALID_PARAMETER'],
  ])('refuses to register %s', async (_name, fields, reason) => {
    const sts = await stsFor(alice);
    const key = `${sts.accessPath}/k.jpg`;
    // A real object is stored first, so a refusal comes from the row's own field and not from a
    // missing upload. Only the first row points elsewhere, at the key with "-missing" added.
    await putObject(sts, key, BYTES);
    // The row's fields come after size: 1, so the negative row really sends -5000.
    const answer = await alice('POST', '/storage/media', { media: { imprintId, size: 1, ...fields(key) } });
    expect([answer.status, answer.body.reason]).toEqual([400, reason]);
  });

  it('answers short-lived download addresses the store honours, for the owner only', async () => {
    const photo = await uploadMedium(alice, { ext: 'jpg' });
    const answer = await alice('POST', '/storage/media/uri', { ids: [photo.id] });
    const [item] = answer.body.list;
    expect(item.media.id).toBe(photo.id);
    // expiredAt counts seconds while Date.now() counts milliseconds, hence the division.
    expect(item.expiredAt).toBeGreaterThan(Date.now() / 1000);
    // Fetched without an access token: the address itself carries the signature and the expiry
    // that the store checks.
    const download = await fetch(item.uri);
    expect(download.status).toBe(200);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(BYTES);
    // Altering either the signature or the expiry in the address is enough for a 403.
    expect((await fetch(item.uri.replace(/Signature=[^&]+/, 'Signature=AAAA'))).status).toBe(403);
    expect((await fetch(item.uri.replace(/Expires=\d+/, 'Expires=1000'))).status).toBe(403);
    // Another user's medium is answered with 404, just like one that does not exist. The next
    // calls expect the same from each route that takes a media id.
    expect((await bob('POST', '/storage/media/uri', { ids: [photo.id] })).status).toBe(404);
    expect((await bob('POST', '/storage/media/get-live', { mediaId: photo.id })).status).toBe(404);
    expect((await bob('POST', '/fragment', { imprintId, mediaId: photo.id, content: 'x' })).status).toBe(404);
    expect((await bob('POST', '/fragment/query', { id: null, imprintId: null, mediaId: photo.id })).status).toBe(404);
    // Bob uses his own imprint, credentials and uploaded object here, so the 404 at the end can
    // only come from relatedMediaId naming Alice's photo.
    const bobsImprint = (await bob('POST', '/imprint', { id: '', datetime: 1700000000, content: 'y', recordedAt: 0 })).body.id;
    const bobsSts = await stsFor(bob, bobsImprint);
    const bobsKey = `${bobsSts.accessPath}/t.jpg`;
    await putObject(bobsSts, bobsKey, BYTES);
    const thumb = { imprintId: bobsImprint, src: bobsKey, ext: 'jpg', extra: 'thumbnail', relatedMediaId: photo.id };
    expect((await bob('POST', '/storage/media', { media: thumb })).status).toBe(404);
  });

  it('fails the insert of a second record of the same object with STORAGE_RECORD_INSERT_ERROR', async () => {
    const photo = await uploadMedium(alice, { ext: 'jpg' });
    // The object exists and the fields are valid, so the request passes the earlier checks and
    // fails on the src that the first record already holds.
    const again = await alice('POST', '/storage/media', { media: { imprintId, src: photo.src, ext: 'jpg', size: BYTES.length } });
    expect([again.status, again.body.reason]).toEqual([500, 'STORAGE_RECORD_INSERT_ERROR']);
  });

  it('erasing an imprint removes its objects', async () => {
    const photo = await uploadMedium(alice, { ext: 'jpg' });
    // The address must be fetched before the deletion, while the record still exists. It has not
    // expired when used again, so the 404 means that the object is gone.
    const { uri } = (await alice('POST', '/storage/media/uri', { ids: [photo.id] })).body.list[0];
    await alice('DELETE', `/imprint/${imprintId}`);
    expect((await fetch(uri)).status).toBe(404);
  });

  it('counts used storage per kind from the stored media, derived files under their origin', async () => {
    const photo = await uploadMedium(alice, { ext: 'jpg', size: 1000 });
    await uploadMedium(alice, { ext: 'jpg', extra: 'thumbnail', relatedMediaId: photo.id, size: 100 });
    const video = await uploadMedium(alice, { ext: 'mp4', size: 5000, duration: 12 });
    // This derived file has the extension mp4, yet it adds only its 200 bytes to the video row:
    // the count stays 1 and the duration 12.
    await uploadMedium(alice, { ext: 'mp4', extra: 'thumbnail', relatedMediaId: video.id, size: 200 });
    await uploadMedium(alice, { ext: 'm4a', size: 300, duration: 4 });
    // The sums use the declared sizes: 1000 + 100 for the image row and 5000 + 200 for the video
    // row.
    expect((await alice('POST', '/statistics/used-storage', {})).body.list).toEqual([
      { mediaType: 'image', count: 1, size: 1100, duration: null },
      { mediaType: 'video', count: 1, size: 5200, duration: 12 },
      { mediaType: 'audio', count: 1, size: 300, duration: 4 },
    ]);
    // An account without media still gets the three rows, with size 0, rather than an empty list.
    expect((await bob('POST', '/statistics/used-storage', {})).body.list.map((row: Json) => row.size)).toEqual([0, 0, 0]);
  });
});

describe('assets', () => {
  it('lists music for "music" and serves sources by type, "music" standing for "audio"', async () => {
    const { list } = (await alice('POST', '/assets/query', { type: 'music' })).body;
    // romance.mp3 has to stay the first audio asset of the seed list. toEqual also fails if
    // further members, such as the file name, appear in the answer.
    expect(list[0]).toEqual({ name: expect.any(String), code: 'romance.mp3' });
    for (const type of ['audio', 'music']) {
      const { uri } = (await alice('POST', '/assets/source', { type, code: 'romance.mp3' })).body;
      const file = await fetch(uri);
      expect(file.headers.get('content-type')).toBe('audio/mpeg');
      const [first, second] = new Uint8Array(await file.arrayBuffer());
      // A frame opens with eleven set bits: the first byte and the top three bits of the second.
      // The placeholder's 0xfb & 0xe0 gives 0xe0.
      expect([first, second & 0xe0]).toEqual([0xff, 0xe0]); // an MPEG audio frame

    }
    const picture = await fetch((await alice('POST', '/assets/source', { type: 'image', code: 'guiden_1.png' })).body.uri);
    // Bytes 1 to 3 of the PNG signature spell "PNG"; byte 0 is 0x89 and is skipped.
    expect(new Uint8Array(await picture.arrayBuffer()).slice(1, 4)).toEqual(new TextEncoder().encode('PNG'));
  });

  it('serves the catalogue to guests too (the guide shows its pictures and music before sign-in)', async () => {
    // A client built without a token sends its calls as a guest.
    const guest = apiClient(standIn);
    expect((await guest('POST', '/assets/query', { type: 'music' })).body.list.length).toBeGreaterThan(0);
    const { uri } = (await guest('POST', '/assets/source', { type: 'image', code: 'guiden_6.png' })).body;
    expect((await fetch(uri)).status).toBe(200);
  });

  // romance.mp3 exists, but as audio, so asking for it as an image is answered like an unknown
  // code. The type "video" is not a known asset type and gives 400 instead.
  it.each([
    [{ type: 'image', code: 'romance.mp3' }, 404, 'RECORD_NOT_FOUND'],
    [{ type: 'audio', code: '../../etc/passwd' }, 404, 'RECORD_NOT_FOUND'],
    [{ type: 'video', code: 'romance.mp3' }, 400, 'INVALID_PARAMETER'],
  ])('refuses the source %j', async (body, status, reason) => {
    const answer = await alice('POST', '/assets/source', body);
    expect([answer.status, answer.body.reason]).toEqual([status, reason]);
  });
});

describe('plans and the payment sandbox', () => {
  // Sends no access token: the sandbox is mounted outside the signed-in scope and finds the order
  // from the body alone.
  const pay = (body: object) =>
    fetch(`${standIn.url}/api/sandbox/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('lists the plans and upgrades the plan when a WeChat order is paid, once', async () => {
    const { list } = (await alice('POST', '/purchase/list', {})).body;
    expect(list.map((p: Json) => p.productId)).toEqual(['quillhaven_free', 'quillhaven_lite', 'quillhaven_alpha', 'quillhaven_beta']);
    expect(Object.keys(list[0])).toEqual(['id', 'productId', 'referenceName', 'description', 'price']);
    const order = (await alice('POST', '/purchase/wechat', { productId: 'quillhaven_lite' })).body;
    expect(Object.keys(order)).toEqual(['appId', 'partnerId', 'prepayId', 'package', 'nonceStr', 'timeStamp', 'sign']);
    // Ten digits in a string, so seconds and not a number; toMatch would fail on a number.
    expect(order.timeStamp).toMatch(/^\d{10}$/);
    expect((await pay({ prepayId: order.prepayId })).status).toBe(200);
    const plan = (await alice('GET', '/user/profile')).body.subscriptionInfo;
    expect(plan).toMatchObject({ productId: 'quillhaven_lite', price: 30, storageCapacity: 10 * 1024 ** 3 });
    // Both sides are in seconds, with 86400 to a day, so the paid plan must run for more than 364
    // days from now.
    expect(plan.expiredAt - Date.now() / 1000).toBeGreaterThan(364 * 86400);
    // An order can be paid once; the second payment is refused.
    expect((await pay({ prepayId: order.prepayId })).status).toBe(400);
  });

  it('pays an Alipay order from its order text and refuses an altered one', async () => {
    const { payload } = (await alice('POST', '/purchase/alipay', { productId: 'quillhaven_alpha' })).body;
    expect(typeof payload).toBe('string');
    // The price 68 stands in the order text as "68.00". The untouched text still pays afterwards,
    // so a refused attempt leaves the order open.
    expect((await pay({ payload: payload.replace('68.00', '0.01') })).status).toBe(400);
    expect((await pay({ payload })).status).toBe(200);
    expect((await alice('GET', '/user/profile')).body.subscriptionInfo.productId).toBe('quillhaven_alpha');
  });

  // The free plan exists but cannot be ordered, and quillhaven_gold is not in PLANS; both give the
  // same reason.
  it.each([['quillhaven_free'], ['quillhaven_gold']])('refuses an order for %s', async (productId) => {
    expect((await alice('POST', '/purchase/alipay', { productId })).body.reason).toBe('UNAVAILABLE_TRANSACTION');
  });
});
