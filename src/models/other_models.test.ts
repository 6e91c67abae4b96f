/*
 * Pins the JSON, row and text forms of the small model classes, so a renamed key, a changed key
 * order or a looser decoder fails here. Cases build an object or feed in raw JSON, then compare
 * the serialised string, the decoded fields or the error thrown. Each case makes its own values
 * and shares no state, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import { agreementTitle, AgreementType } from '@/models/agreement_type';
import { BackgroundMusic } from '@/models/background_music';
import { DecodeError } from '@/models/decode';
import { ErrorBody } from '@/models/error_body';
import { Guiden } from '@/models/guiden';
import { GuidenMedia } from '@/models/guiden_media';
import { QueryFragmentFilter } from '@/models/query_fragment_filter';
import { TagRelation } from '@/models/tag_relation';
import { UserTag } from '@/models/user_tag';
import { V4StorageUsageOverview } from '@/models/v4_storage_usage_overview';

describe('tags, fragments, statistics', () => {
  it('a new tag is sent with "id": null and comes back with its id', () => {
    const created = new UserTag({ category: 'location', name: '杭州' });
    // Comparing the string rather than the object fixes the key order and the explicit null; an
    // undefined id would vanish from the text.
    expect(JSON.stringify(created.toJson())).toBe('{"id":null,"category":"location","name":"杭州"}');
    expect(UserTag.fromJson({ ...created.toJson(), id: '7' }).id).toBe('7');
  });

  it('fragment filters for the same imprint share one key; a medium makes another', () => {
    // Here mediaId is left out, while the next filter gives it as null. Both must end up the same,
    // or one imprint would get two separate keys.
    const a = new QueryFragmentFilter({ imprintId: 'i' });
    const b = new QueryFragmentFilter({ imprintId: 'i', mediaId: null });
    const c = new QueryFragmentFilter({ imprintId: 'i', mediaId: 'm' });
    expect(a.equals(b) && a.hashCode() === b.hashCode()).toBe(true);
    expect(a.equals(c)).toBe(false);
    expect(JSON.stringify(c.toJson())).toBe('{"id":null,"imprintId":"i","mediaId":"m"}');
  });

  it('a statistics line needs only "mediaType"', () => {
    // The row has no duration, which must decode to null instead of throwing.
    expect(V4StorageUsageOverview.fromJson({ mediaType: 'image', count: 2 }).duration).toBeNull();
  });
});

describe('ErrorBody', () => {
  // The first row has all three fields. The second lacks message, and the last two are not objects
  // at all, as when a proxy answers with a page; each of these gives null rather than an error.
  it.each([
    [{ code: 401, reason: 'TOKEN_EXPIRED', message: 'expired' }, 'ErrorBody(code: 401, reason: TOKEN_EXPIRED, message: expired)'],
    [{ code: 500, reason: 'X' }, null],
    ['<html>', null],
    [null, null],
  ])('%j reads as %s', (json, text) => {
    // Optional chaining yields undefined when there is no body, and toBe(null) would reject that,
    // so it is turned into null.
    expect(ErrorBody.tryFromJson(json)?.toString() ?? null).toBe(text);
  });
});

describe('plain classes', () => {
  it('BackgroundMusic needs text name and code', () => {
    // The unknown key x is accepted on reading and is gone from the output.
    expect(BackgroundMusic.fromJson({ name: '浪漫', code: 'romance', x: 1 }).toJson()).toEqual({ name: '浪漫', code: 'romance' });
    expect(() => BackgroundMusic.fromJson({ name: '浪漫' })).toThrow(DecodeError);
    // A number is not converted to text: name 1 fails just like a missing code.
    expect(() => BackgroundMusic.fromJson({ name: 1, code: 'c' })).toThrow(DecodeError);
  });

  it('Guiden writes its pictures in order', () => {
    const letter = new Guiden({ content: '信', bgmCode: 'romance.mp3', mediaList: [new GuidenMedia({ src: 'a', description: 'b' })] });
    expect(JSON.stringify(letter.toJson())).toBe('{"content":"信","bgmCode":"romance.mp3","mediaList":[{"src":"a","description":"b"}]}');
  });

  it('agreement titles are the backend\'s exact names', () => {
    expect(agreementTitle(AgreementType.automaticRenewalServiceAgreement)).toBe('Automatic renewal service agreement');
    expect(agreementTitle(AgreementType.childrensPrivacyProtectionStatement)).toBe("Children's Privacy Protection Statement");
    // The numeric value is pinned as well as the title, so reordering the enum cannot pass
    // unnoticed.
    expect(AgreementType.memvaleSoftwareLicenseAndServiceAgreement).toBe(7);
  });

  it.each([
    [AgreementType.appUserServiceAgreement, 'App User Service Agreement'],
    [AgreementType.automaticRenewalServiceAgreement, 'Automatic renewal service agreement'],
    [AgreementType.childrensPrivacyProtectionStatement, "Children's Privacy Protection Statement"],
    [AgreementType.privacyPolicy, 'Privacy Policy'],
    [AgreementType.subscribeMemberServiceAgreement, 'Subscribe Member Service Agreement'],
    [AgreementType.summaryofMemvalePrivacyGuidelines, 'Summary of Memvale Privacy Guidelines'],
    [AgreementType.memvalePrivacyGuidelines, 'Memvale Privacy Guidelines'],
    [AgreementType.memvaleSoftwareLicenseAndServiceAgreement, 'Memvale Software License and Service Agreement'],
  ])('agreement %i is kept under the title "%s"', (type, title) => {
    expect(agreementTitle(type)).toBe(title);
  });
});

describe('tag rows', () => {
  it('a tag and a relation map to their columns and back', () => {
    const tag = new UserTag({ id: '1', category: 'character', name: '妈妈' });
    expect(UserTag.fromSqliteJson(tag.toSqliteJson()).equals(tag)).toBe(true);
    const relation = new TagRelation({ id: 'r', imprintId: 'i', relationIds: '11,21' });
    expect(TagRelation.fromSqliteJson(relation.toSqliteJson()).equals(relation)).toBe(true);
    // A null category and a numeric imprintId both fail, because these columns are read with
    // rowText, which wants text.
    expect(() => UserTag.fromSqliteJson({ id: '1', category: null, name: 'n' })).toThrow(DecodeError);
    expect(() => TagRelation.fromSqliteJson({ id: 'r', imprintId: 3 })).toThrow(DecodeError);
  });

  // In the last row " 1 ,,2" splits into " 1 ", "" and "2"; trimming gives "1", "" and "2", and
  // the blank is dropped. Null is first read as the empty text, whose split is one blank piece, so
  // both give an empty list.
  it.each([
    ['11,21', ['11', '21']],
    ['', []],
    [null, []],
    [' 1 ,,2', ['1', '2']],
  ])('relation ids %j split to %j', (relationIds, ids) => {
    expect(new TagRelation({ imprintId: 'i', relationIds }).tagIds()).toEqual(ids);
  });
});
