/*
 * Runs one shared set of checks over a table of data classes, then a few one-off tests for rules
 * they have in common. Each table row pairs a class with a full JSON sample. The shared block
 * decodes that sample with `fromJson`, writes it back, breaks it key by key, and compares copies,
 * hashes and text. Which keys must fail when missing is read from the class's own schema, so a
 * change from optional to required changes the generated tests. The samples are shared between
 * tests, which spread them into new objects instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import type { Schema } from '@/models/data_class';
import { DecodeError, type JsonObject } from '@/models/decode';
import { ApplyStsToken } from '@/models/apply_sts_token';
import { ErrorBody } from '@/models/error_body';
import { Fragment } from '@/models/fragment';
import { ImprintStorageInfo } from '@/models/imprint_storage_info';
import { LockCylinder } from '@/models/lock_cylinder';
import { NextMedia } from '@/models/next_media';
import { NextMediaCdnUri } from '@/models/next_media_cdn_uri';
import { Purchase } from '@/models/purchase';
import { QueryFragmentFilter } from '@/models/query_fragment_filter';
import { SubscriptionInfo } from '@/models/subscription_info';
import { TagRelation } from '@/models/tag_relation';
import { User } from '@/models/user';
import { UserTag } from '@/models/user_tag';
import { V4Imprint } from '@/models/v4_imprint';
import { V4StorageUsageOverview } from '@/models/v4_storage_usage_overview';
import { WechatPayload } from '@/models/wechat_payload';

// Every field given, in declaration order, so the JSON form must come back identical.
const media = {
  id: 'm1', imprintId: 'i1', src: 'k/a.jpg', size: 2048, width: 4, height: 3, duration: 7, ext: 'jpg',
  type: 'image', extra: 'thumbnail', description: 'cap', name: 'a.jpg', createDateSecond: -100,
  longitude: '121.000000', latitude: '0.500000', createdAt: 5, recordedAt: '2024-01-01 24:30:00',
  encrypted: true, isLivePhoto: false, relatedMediaId: 'm0', sortOrder: 0, pickerId: 'p1',
  livePhotoMovPath: 'l', thumbnailPath: 't', encryptedPath: 'e', encryptedThumbnailPath: 'et',
  encryptedLivePhotoMovPath: 'el',
};
const tag = { id: 't1', category: 'common', name: '家' };
/**
 * Holds one media item and one tag, so nested decoding runs too. The `content` and `lockCylinder`
 * strings are distinctive because the text-form test searches the printed value for them.
 */
const imprint = {
  id: 'i1', datetime: -1_500_000_000, content: 'DIARY-TEXT', recordedAt: 1, mediaList: [media], tagList: [tag],
  lockCylinder: 'CYL-SECRET', hasDecrypted: false, inDarkRoom: 'FALSE', bgmCode: 'b', mark: 'birthday',
};

/**
 * The members the shared tests call, typed loosely enough that one loop can drive unrelated
 * classes.
 */
interface Value {
  toJson(): JsonObject;
  copyWith(changes: object): Value;
  equals(other: unknown): boolean;
  hashCode(): number;
}

interface AnyDataClass {
  readonly className: string;
  readonly fields: Schema;
  fromJson(json: unknown): Value;
}

/**
 * `good` must give every field in schema order, since the round trip compares JSON strings.
 * `secrets` lists substrings that must not show up in the text form; leaving it out skips the
 * masking check for that class.
 */
interface Family {
  type: AnyDataClass;
  good: Record<string, unknown>;
  secrets?: string[];
}

/**
 * The order matters: the last test of this file picks the `ApplyStsToken` sample as
 * `families[15]`, so a row inserted above it shifts that index.
 */
const families: [string, Family][] = [
  ['V4Imprint', { type: V4Imprint, good: imprint, secrets: ['CYL-SECRET', 'DIARY-TEXT'] }],
  ['NextMedia', { type: NextMedia, good: media }],
  ['NextMediaCdnUri', { type: NextMediaCdnUri, good: { media, uri: 'https://x/y', expiredAt: 9 } }],
  ['UserTag', { type: UserTag, good: tag }],
  ['TagRelation', { type: TagRelation, good: { id: 'r', imprintId: 'i1', relationIds: '1,2' } }],
  ['Fragment', { type: Fragment, good: { id: 'f', imprintId: 'i', mediaId: 'm', content: 'c', recordedAt: 3 } }],
  ['QueryFragmentFilter', { type: QueryFragmentFilter, good: { id: 'q', imprintId: 'i', mediaId: 'm' } }],
  ['V4StorageUsageOverview', { type: V4StorageUsageOverview, good: { mediaType: 'image', count: 1, size: 2, duration: 3 } }],
  ['ImprintStorageInfo', { type: ImprintStorageInfo, good: { id: 'm', size: 1, ext: 'mp4', width: 2, height: 3, duration: 4 } }],
  ['User', {
    type: User,
    good: { accountCode: 'a', phone: '138', role: 'r', birthday: -86400,
      subscriptionInfo: { productId: 'quillhaven_lite', price: 12, expiredAt: 99, storageCapacity: 1024 } },
  }],
  ['SubscriptionInfo', { type: SubscriptionInfo, good: { productId: 'p', price: 12, expiredAt: 0, storageCapacity: 1 } }],
  ['LockCylinder', { type: LockCylinder, good: { lockId: 'L1', lockScheme: 'rudozevo' } }],
  ['Purchase', { type: Purchase, good: { id: 'o', productId: 'p', referenceName: 'n', description: 'd', price: 30 } }],
  ['WechatPayload', {
    type: WechatPayload,
    good: { appId: 'a', partnerId: 'b', prepayId: 'c', package: 'Sign=WXPay', nonceStr: 'n', timeStamp: '17', sign: 's' },
  }],
  ['ErrorBody', { type: ErrorBody, good: { code: 401, reason: 'TOKEN_EXPIRED', message: 'm' } }],
  ['ApplyStsToken', {
    type: ApplyStsToken,
    good: { accessPath: 'u/1/', endPoint: 'oss.local', bucketName: 'b', accessKeyId: 'AKID-SECRET',
      accessKeySecret: 'AKS-SECRET', securityToken: 'STS-SECRET', expiration: '2030-01-01T00:00:00Z' },
    secrets: ['AKID-SECRET', 'AKS-SECRET', 'STS-SECRET'],
  }],
];

/**
 * Picks a value of another JSON kind: 'abc' gives 1, 5 gives 'x', a list gives {}, and an object
 * gives 'x'. Arrays are tested before the final return so that a list field is handed an object,
 * which `typeof` alone would not tell from an array.
 */
function wrongTypeFor(value: unknown): unknown {
  if (typeof value === 'string') return 1;
  if (typeof value === 'number' || typeof value === 'boolean') return 'x';
  if (Array.isArray(value)) return {};
  return 'x';
}

function requiredKeys(type: AnyDataClass): string[] {
  return Object.entries(type.fields).filter(([, f]) => f.presence === 'required').map(([k]) => k);
}

describe.each(families)('%s', (_name, { type, good, secrets }) => {
  it('reads good JSON and writes it back member for member, in order', () => {
    const value = type.fromJson(good);
    // Comparing strings rather than objects makes key order count, inside nested values as well.
    expect(JSON.stringify(value.toJson())).toBe(JSON.stringify(good));
    expect(Object.keys(value.toJson())).toEqual(Object.keys(type.fields));
  });

  it('ignores unknown keys', () => {
    expect(type.fromJson({ ...good, stranger: [1] }).equals(type.fromJson(good))).toBe(true);
  });

  // Both forms of absence are covered: the key removed through the rest pattern, and the key
  // present with null.
  it.each(requiredKeys(type))('fails without required "%s" or with it null', (key) => {
    const { [key]: _dropped, ...rest } = good;
    expect(() => type.fromJson(rest)).toThrow(DecodeError);
    expect(() => type.fromJson({ ...good, [key]: null })).toThrow(DecodeError);
  });

  // Runs over optional keys too: a wrong type there must throw, not quietly read as absent.
  it.each(Object.keys(good))('fails when "%s" has the wrong JSON type', (key) => {
    expect(() => type.fromJson({ ...good, [key]: wrongTypeFor(good[key]) })).toThrow(DecodeError);
  });

  it('fails on a non-object', () => {
    // The empty array is included because `typeof []` is also 'object'.
    for (const bad of [null, [], 'x', 3]) expect(() => type.fromJson(bad)).toThrow(DecodeError);
  });

  it('keeps optional keys as null when absent, in JSON and in copy-with', () => {
    // Only the required keys remain, so each optional field has to come back as a key of its own.
    // An undefined value would pass a key check yet vanish in `JSON.stringify`, hence the separate
    // test for undefined.
    const minimal = Object.fromEntries(requiredKeys(type).map((k) => [k, good[k]]));
    const value = type.fromJson(minimal);
    const json = value.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(type.fields));
    expect(Object.values(json)).not.toContain(undefined);
    const full = type.fromJson(good);
    expect(full.copyWith({}).equals(full)).toBe(true);
  });

  it('equality and hash are field-wise', () => {
    const a = type.fromJson(good);
    // The trip through JSON text builds new nested objects, so equality cannot succeed merely
    // because both values share references.
    const b = type.fromJson(JSON.parse(JSON.stringify(good)));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Each sample needs at least one top-level string; the cast relies on it. For `ErrorBody` the
    // first one is `reason`, which becomes 'TOKEN_EXPIRED!'.
    const key = Object.keys(good).find((k) => typeof good[k] === 'string') as string;
    const changed = type.fromJson({ ...good, [key]: `${String(good[key])}!` });
    expect(a.equals(changed)).toBe(false);
  });

  it('text form is "Name(field: value, …)" and hides secrets', () => {
    const text = type.fromJson(good).toString();
    expect(text.startsWith(`${type.className}(${Object.keys(type.fields)[0]}: `)).toBe(true);
    expect(text.endsWith(')')).toBe(true);
    for (const s of secrets ?? []) expect(text).not.toContain(s);
    // Dropping a secret field from the text altogether would pass the loop above, so the mask
    // itself is required as well.
    if (secrets) expect(text).toContain('***');
  });
});

describe('conventions', () => {
  it.each([
    [1.9, 1],
    [-1.9, -1],
    [-0.5, 0],
    [1_700_000_000.0, 1_700_000_000],
  ])('an integer field reads %s as %s', (raw, expected) => {
    const value = Fragment.fromJson({ id: 'f', imprintId: 'i', content: 'c', recordedAt: raw });
    // `Object.is` tells -0 from 0, which `===` does not. `Math.trunc(-0.5)` is -0, and
    // `truncateInt` adds 0 to turn it into 0.
    expect(Object.is(value.recordedAt, expected)).toBe(true);
  });

  // Null is a real change that clears the field, while a key left out keeps the old value. The
  // last check confirms that the source value is untouched by its copies.
  it('copy-with tells a key not given from a key set to null', () => {
    const f = Fragment.fromJson({ id: 'f', imprintId: 'i', mediaId: 'm', content: 'c', recordedAt: 1 });
    expect(f.copyWith({ content: 'd' }).mediaId).toBe('m');
    expect(f.copyWith({ mediaId: null }).mediaId).toBeNull();
    expect(f.mediaId).toBe('m');
  });

  it('values and their lists are read-only; copies share the list', () => {
    const a = V4Imprint.fromJson(imprint);
    expect(Object.isFrozen(a)).toBe(true);
    expect(Object.isFrozen(a.mediaList)).toBe(true);
    // `toBe` compares references: the copy holds the same array, which works because the list is
    // frozen and neither value can alter it.
    expect(a.copyWith({ content: 'x' }).mediaList).toBe(a.mediaList);
  });

  // A missing key and an explicit null both read as null, but [] stays a list of length zero, so
  // it is unequal to either.
  it('an absent list and an empty list differ', () => {
    const base = { id: 'i', datetime: 1, content: 'c', recordedAt: 1 };
    expect(V4Imprint.fromJson(base).equals(V4Imprint.fromJson({ ...base, mediaList: [] }))).toBe(false);
    expect(V4Imprint.fromJson(base).equals(V4Imprint.fromJson({ ...base, mediaList: null }))).toBe(true);
  });

  it('a nested element of the wrong shape fails the enclosing value', () => {
    // The element lacks `ext`. The list reader adds the index to the path and the error message
    // starts with that path, so the pattern finds the exact position.
    expect(() => V4Imprint.fromJson({ ...imprint, mediaList: [{ size: 1 }] })).toThrow(/mediaList\[0\]\.ext/);
  });

  it('a decode error names the place and types, never the value', () => {
    try {
      ApplyStsToken.fromJson({ ...families[15][1].good, securityToken: 12345 });
    } catch (error) {
      expect(String(error)).not.toContain('12345');
      expect((error as DecodeError).path).toBe('ApplyStsToken.securityToken');
    }
    // If `fromJson` did not throw, the catch block would be skipped and nothing checked; requiring
    // two assertions makes that case fail.
    expect.assertions(2);
  });
});
