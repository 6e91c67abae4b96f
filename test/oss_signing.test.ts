// The app's object-store signer against the stand-in's verifier, and its client against the store.
import { describe, expect, it } from 'vitest';
import { ossAuthorization } from '@/platform/oss/oss_signature';
import { contentTypeOfKey, OssClient, type OssCredentials } from '@/platform/oss/oss';
import { parseAuthorization, signatureMatches } from '../server/oss_signature';

/**
 * The secret contains `+`, `/` and `=`, and both signer and verifier receive it as this same text.
 */
const credentials: OssCredentials = { accessKeyId: 'STS.abc', accessKeySecret: 'c2VjcmV0+/=', securityToken: 'tok', expiration: '2099-01-01T00:00:00Z' };

describe('object-store signing', () => {
  // The keys cover what encoding tends to alter: inner, leading and trailing spaces, a plus sign,
  // Chinese characters and an emoji outside the basic plane.
  it.each(['media/u1/7/记忆 照片.jpg', 'media/u1/7/a+b.jpg', 'media/u1/7/ lead and trail .mp4', 'media/u1/7/😀+ 海.m4a'])(
    'signs %j so that the store accepts it and refuses it under another secret',
    async (key) => {
      // One headers object serves both the signing and the check. Building it twice could give two
      // different `x-oss-date` values when the clock passes a second in between.
      const headers = {
        'content-type': contentTypeOfKey(key),
        'content-length': '10',
        'x-oss-date': new Date().toUTCString(),
        'x-oss-forbid-overwrite': 'false',
        'x-oss-object-acl': 'private',
        'x-oss-storage-class': 'Standard',
        'x-oss-security-token': credentials.securityToken,
      };
      const value = await ossAuthorization(credentials.accessKeyId, credentials.accessKeySecret, { method: 'PUT', headers, bucket: 'qh', key });
      const parsed = parseAuthorization(value)!;
      expect(parsed.accessKeyId).toBe('STS.abc');
      const request = { method: 'PUT', headers, bucket: 'qh', key };
      expect(signatureMatches(credentials.accessKeySecret, request, parsed.signature)).toBe(true);
      // The refusal under another secret shows that the match above depends on the secret and that
      // the verifier doesn't accept just anything.
      expect(signatureMatches('other', request, parsed.signature)).toBe(false);
    },
  );

  // In both rows 记 becomes %E8%AE%B0, the space %20 and the plus %2B, while the slashes of the key
  // stay as separators. Only the place of the bucket changes: after the endpoint's path, or as the
  // first label of its host.
  it.each([
    [false, 'http://127.0.0.1:9/oss', 'http://127.0.0.1:9/oss/qh/media/u1/%E8%AE%B0%20a%2Bb.jpg'],
    [true, 'https://oss-cn-hangzhou.aliyuncs.com', 'https://qh.oss-cn-hangzhou.aliyuncs.com/media/u1/%E8%AE%B0%20a%2Bb.jpg'],
  ])('addresses objects in the path, or with the bucket in the host (virtual host: %s)', (virtualHost, endPoint, url) => {
    const client = new OssClient({ endPoint, bucket: 'qh', virtualHost, credentials: { current: () => credentials, renew: async () => credentials } });
    expect(client.objectUrl('media/u1/记 a+b.jpg')).toBe(url);
  });

  // The extension is matched without regard to case. A name that merely starts with a dot counts
  // as having no extension and gets the same binary default as `noext`.
  it.each([
    ['a/b.JPG', 'image/jpeg'],
    ['a/b.mov', 'video/quicktime'],
    ['a/b.m4a', 'audio/mp4'],
    ['a/.hidden', 'application/octet-stream'],
    ['a/noext', 'application/octet-stream'],
  ])('sends %s as %s', (key, type) => {
    expect(contentTypeOfKey(key)).toBe(type);
  });
});
