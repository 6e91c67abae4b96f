import { encodeBase64 } from '@/platform/fs/base64';

/**
 * Object-store request signing, OSS signature version 1: "OSS " + key id + ":" + Base64 of
 * HMAC-SHA1(secret, string to sign), through WebCrypto so the browser and Node sign alike.
 */

export interface SignableRequest {
  method: string;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  bucket: string;
  /** The object key as is: the store signs it unencoded, CJK, "+" and blanks included. */
  key: string;
}

/** VERB, Content-MD5, Content-Type, date, the sorted x-oss- headers and "/bucket/key", one per line. */
export function ossStringToSign(request: SignableRequest): string {
  const ossHeaders = Object.entries(request.headers)
    .filter(([name]) => name.startsWith('x-oss-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value.trim()}\n`)
    .join('');
  const date = request.headers['x-oss-date'] ?? request.headers.date ?? '';
  return [
    request.method.toUpperCase(),
    request.headers['content-md5'] ?? '',
    request.headers['content-type'] ?? '',
    date,
    `${ossHeaders}/${request.bucket}/${request.key}`,
  ].join('\n');
}

/** The "authorization" header value of `request` under the given credentials. */
export async function ossAuthorization(accessKeyId: string, accessKeySecret: string, request: SignableRequest): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', encoder.encode(accessKeySecret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const signature = await crypto.subtle.sign('HMAC', key, encoder.encode(ossStringToSign(request)));
  return `OSS ${accessKeyId}:${encodeBase64(new Uint8Array(signature))}`;
}
