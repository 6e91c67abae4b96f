/*
 * Checks the signing and verifying helpers on fixed inputs, with no server and no clock. One
 * request, EXAMPLE, is the base: its exact text to sign and its signature are pinned, and variants
 * spread from it must fail against that same signature. The other cases cover the date slot, the
 * parsing of the header form, and a presigned query taken back through verification.
 */
import { describe, expect, it } from 'vitest';
import { authorizationValue, parseAuthorization, presignQuery, signatureMatches, stringToSign, type SignedRequest } from './oss_signature';

// The published example of the object store's V1 signature.
const EXAMPLE: SignedRequest = {
  method: 'PUT',
  headers: {
    'Content-MD5': 'ODBGOERFMDMzQTczRUY3NUE3NzA5QzdFNUYzMDQxNEM=',
    'Content-Type': 'text/html',
    Date: 'Thu, 17 Nov 2005 18:49:58 GMT',
    'X-OSS-Meta-Author': 'foo@bar.com',
    'X-OSS-Magic': 'abracadabra',
    Host: 'oss-example.oss-cn-hangzhou.aliyuncs.com',
  },
  bucket: 'oss-example',
  key: 'nelson',
};
const SECRET = 'OtxrzxIsfpFjA7SwPzILwy8Bw21TLhquhboDYROV';

describe('oss signature', () => {
  it('matches the known answer, with x-oss- headers lower-cased and sorted', () => {
    expect(stringToSign(EXAMPLE)).toBe(
      'PUT\nODBGOERFMDMzQTczRUY3NUE3NzA5QzdFNUYzMDQxNEM=\ntext/html\nThu, 17 Nov 2005 18:49:58 GMT\n' +
        'x-oss-magic:abracadabra\nx-oss-meta-author:foo@bar.com\n/oss-example/nelson',
    );
    // With the text pinned just above, a failure here alone points to the HMAC step or the header
    // form.
    expect(authorizationValue('44CF9590006BF252F707', SECRET, EXAMPLE)).toBe('OSS 44CF9590006BF252F707:26NBxoKdsyly4EDv6inkoDft/yA=');
  });

  it('puts x-oss-date in the date slot when sent, and signs non-ASCII keys unencoded', () => {
    const request: SignedRequest = {
      method: 'put',
      headers: { 'x-oss-date': 'Sat, 01 Mar 2025 04:00:00 GMT', 'x-oss-security-token': ' tok ' },
      bucket: 'b',
      key: 'media/u1/记忆 1.jpg',
    };
    // Content-MD5 and Content-Type are absent, yet each still leaves its empty line after the
    // verb. The token arrives as " tok " and is signed trimmed.
    expect(stringToSign(request)).toBe(
      'PUT\n\n\nSat, 01 Mar 2025 04:00:00 GMT\nx-oss-date:Sat, 01 Mar 2025 04:00:00 GMT\nx-oss-security-token:tok\n/b/media/u1/记忆 1.jpg',
    );
  });

  // Each row changes a single input of the pinned example, so the refusal can only come from that
  // input.
  it.each([
    ['another secret', 'other', EXAMPLE],
    ['another key', SECRET, { ...EXAMPLE, key: 'nelson2' }],
    ['a changed x-oss- header', SECRET, { ...EXAMPLE, headers: { ...EXAMPLE.headers, 'X-OSS-Magic': 'abra' } }],
  ])('refuses %s', (_name, secret, request) => {
    expect(signatureMatches(secret, request, '26NBxoKdsyly4EDv6inkoDft/yA=')).toBe(false);
  });

  it('parses only the "OSS id:signature" form', () => {
    expect(parseAuthorization('OSS abc:ZGVm')).toEqual({ accessKeyId: 'abc', signature: 'ZGVm' });
    expect(parseAuthorization('Bearer abc')).toBeNull();
    expect(parseAuthorization(undefined)).toBeNull();
  });

  it('presigns a GET whose signature verifies with Expires in the date slot', () => {
    // URLSearchParams undoes the percent-encoding; a bare "+" in the base64 would come back as a
    // space.
    const query = new URLSearchParams(presignQuery('id', 'secret', 'b', 'k/x.jpg', 1700000000));
    expect(query.get('Expires')).toBe('1700000000');
    const request = { method: 'GET', headers: {}, bucket: 'b', key: 'k/x.jpg', expires: '1700000000' };
    expect(signatureMatches('secret', request, query.get('Signature') ?? '')).toBe(true);
  });
});
