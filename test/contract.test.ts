// The stand-in and the app agree: one signed-in user walks every endpoint family that needs no
// upload, through the app's own client, and the app's strict parsers read every answer.
import { isAxiosError } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EncryptService } from '@/common/encrypt.service';
import { answerKey, answerList, answerObject, ApiService, apiPath } from '@/common/request';
import { agreementTitle, AgreementType } from '@/models/agreement_type';
import { BackgroundMusic } from '@/models/background_music';
import { ErrorBody } from '@/models/error_body';
import { Fragment } from '@/models/fragment';
import { Purchase } from '@/models/purchase';
import { QueryFragmentFilter } from '@/models/query_fragment_filter';
import { TagRelation } from '@/models/tag_relation';
import { User } from '@/models/user';
import { UserTag } from '@/models/user_tag';
import { V4Imprint } from '@/models/v4_imprint';
import { V4StorageUsageOverview } from '@/models/v4_storage_usage_overview';
import { signInTestUser, startTestStandIn, type StandIn } from './stand_in';

/**
 * Stays undefined until beforeAll has started the server, which is why afterAll closes it with
 * optional chaining: a failed start then isn't followed by a second error.
 */
let standIn: StandIn;
const api = new ApiService();
/**
 * Looked up at each use, since this line runs at load, before beforeAll sets the origin and the
 * token.
 */
const client = () => ApiService.client;

// The order matters: the server's address is known once it has started, and the token comes from
// signing in to it. The tests below share this one user, so what a test leaves behind is visible
// to the next.
beforeAll(async () => {
  standIn = await startTestStandIn();
  ApiService.setOrigin(standIn.url);
  ApiService.setAuthorization((await signInTestUser(standIn, '13600000001')).accessToken);
});
afterAll(() => standIn?.close());

/** The error envelope of a failed call, read by the app's parser. */
async function failure(call: Promise<unknown>): Promise<[number | null, string | null]> {
  // Failures other than an Axios error are rethrown, so a broken parser can't pass for a refused
  // request. A call that resolves reaches the throw at the end, so a missing failure fails the
  // test too.
  try {
    await call;
  } catch (error) {
    if (!isAxiosError(error)) throw error;
    // Status is null when no answer arrived, and reason is null when the body yields none as an
    // error envelope.
    return [error.response?.status ?? null, ErrorBody.tryFromJson(error.response?.data)?.reason ?? null];
  }
  throw new Error('the call succeeded');
}

/**
 * A numeric enum's object also maps numbers back to names, so its values mix both; keeping the
 * numbers leaves one entry per agreement.
 */
const agreementTypes = Object.values(AgreementType).filter((value): value is AgreementType => typeof value === 'number');

describe('account', () => {
  it('reads the profile and takes a new birthday', async () => {
    const user = answerObject((await client().get('/user/profile')).data, User);
    expect(user.phone).toBe('13600000001');
    expect(user.subscriptionInfo?.productId).toBe('quillhaven_free');
    await client().put('/user/profile', { birthday: 631152000 });
    expect(answerObject((await client().get('/user/profile')).data, User).birthday).toBe(631152000);
  });

  it.each(agreementTypes.map((type) => [agreementTitle(type)]))('has Markdown content for "%s"', async (title) => {
    const content = answerKey((await client().post('/user/agreement', { type: title })).data, 'content');
    // Without the m flag the caret matches just the start, so the content must open with a
    // level-one heading.
    expect(content).toMatch(/^# \S/);
  });

  it('creates, finds, verifies and deletes the key lock', async () => {
    // The user must start without a lock; the last line checks the same state again after
    // deletion.
    expect(await EncryptService.getRemoteCylinder()).toBeNull();
    await client().post('/user/lock/create', { lockScheme: 'rudozevo', lockCylinder: 'cylinder-of-the-key' });
    const lock = await EncryptService.getRemoteCylinder();
    expect(lock?.lockScheme).toBe('rudozevo');
    // Resolving is the whole check here, since Axios by default rejects an error status; the next
    // line shows a different cylinder being refused.
    await client().post('/user/lock/verify', { lockCylinder: 'cylinder-of-the-key' });
    expect(await failure(client().post('/user/lock/verify', { lockCylinder: 'another' }))).toEqual([400, 'LOCK_VERIFY_FAILED']);
    await client().post('/user/lock/delete', { lockId: lock?.lockId });
    expect(await EncryptService.getRemoteCylinder()).toBeNull();
  });
});

describe('imprints, tags and fragments', () => {
  it('walks an imprint from creation to erasure with its tags and fragments', async () => {
    const created = await api.createImprint(new V4Imprint({ id: '', datetime: 1_700_000_000, content: '海边', recordedAt: 0, mark: 'birthday' }));
    expect(created.mediaList).toEqual([]);
    const path = apiPath`/imprint/${created.id}`;
    expect(answerObject((await client().get(path)).data, V4Imprint).equals(created)).toBe(true);
    // A PUT with no fields completes the imprint, which gets it listed, so it precedes the query.
    expect(answerObject((await client().put(path, {})).data, V4Imprint).id).toBe(created.id);
    // Bounds are in seconds; the negative start lies before 1970, and the imprint's 1,700,000,000
    // falls between the two.
    const query = { beginDate: -1451721600, endDate: Math.floor(Date.now() / 1000) };
    expect(answerList((await client().post('/imprint/query', query)).data, V4Imprint)?.map((i) => i.id)).toEqual([created.id]);
    // An explicit null clears the mark set at creation, while the new bgmCode is stored.
    const fixed = answerObject((await client().post('/imprint/fix', { id: created.id, bgmCode: 'tide.mp3', mark: null })).data, V4Imprint);
    expect([fixed.bgmCode, fixed.mark]).toEqual(['tide.mp3', null]);

    const tag = await api.createUserTag(new UserTag({ category: 'location', name: '海' }));
    const relation = await api.syncImprintTagRelation(new TagRelation({ imprintId: created.id, relationIds: tag.id }));
    expect((await api.fetchUserTagCollection())?.map((t) => t.id)).toEqual([tag.id]);
    expect(await api.fetchUserTagRelationList()).toEqual([relation]);

    const fragment = answerObject((await client().post('/fragment', { imprintId: created.id, mediaId: null, content: '后来' })).data, Fragment);
    const filter = new QueryFragmentFilter({ imprintId: created.id });
    expect(answerList((await client().post('/fragment/query', filter.toJson())).data, Fragment)).toEqual([fragment]);
    await client().delete(apiPath`/fragment/${fragment.id}`);

    // The flag comes back as the string 'TRUE', not a boolean.
    await api.imprintDarkRoomExchange(created.id, 'ADD');
    expect(answerObject((await client().get(path)).data, V4Imprint).inDarkRoom).toBe('TRUE');
    await api.imprintDarkRoomExchange(created.id, 'REMOVE');
    await api.updateUserTag('大海', tag.id ?? '');
    await api.deleteUserTag(tag.id ?? '');
    expect(await api.fetchUserTagCollection()).toEqual([]);

    // Nothing was uploaded, so the storage list is empty, yet an upload token can still be had.
    expect(await api.fetchStorageInfoByImprintId(created.id)).toEqual([]);
    const sts = await api.applyStsUploadToken(created.id);
    expect(sts.bucketName).not.toBe('');
    await client().delete(path);
    expect(await failure(client().get(path))).toEqual([404, 'RECORD_NOT_FOUND']);
  });
});

describe('storage, assets and plans', () => {
  it('reads the used-storage statistics', async () => {
    const rows = answerList((await client().post('/statistics/used-storage', {})).data, V4StorageUsageOverview);
    // toEqual also fixes the order, and the three rows are expected although this user uploaded
    // nothing.
    expect(rows?.map((row) => row.mediaType)).toEqual(['image', 'video', 'audio']);
  });

  it('lists the music and answers sources of music and guide pictures', async () => {
    const { data } = await client().post<{ list: unknown[] }>('/assets/query', { type: 'music' });
    expect(data.list.map((item) => BackgroundMusic.fromJson(item).code)).toContain('romance.mp3');
    expect(await api.fetchAssetUriByCode('audio', 'romance.mp3')).toMatch(/^http/);
    expect(await api.fetchAssetUriByCode('image', 'guiden_1.png')).toMatch(/^http/);
  });

  it('lists the plans and opens both kinds of payment order', async () => {
    const plans = answerList((await client().post('/purchase/list', {})).data, Purchase);
    expect(plans?.map((plan) => plan.productId)).toEqual(['quillhaven_free', 'quillhaven_lite', 'quillhaven_alpha', 'quillhaven_beta']);
    // Ten digits means a string of whole seconds; milliseconds would have thirteen and fail.
    expect((await api.createWechatAppPay('quillhaven_lite')).timeStamp).toMatch(/^\d{10}$/);
    expect(await api.createAlipayAppPay('quillhaven_alpha')).not.toBeNull();
  });
});
