import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Object-store request signing: Alibaba OSS signature version 1 (HMAC-SHA1). The stand-in's store
 * verifies exactly this, and the app's uploader must sign exactly this.
 *
 * Header form (uploads):
 *   Authorization: "OSS " + accessKeyId + ":" + base64(HMAC-SHA1(accessKeySecret, stringToSign))
 *   stringToSign =  VERB + "\n"
 *                 + value of Content-MD5 (or "") + "\n"
 *                 + value of Content-Type (or "") + "\n"
 *                 + date + "\n"
 *                 + canonicalised x-oss- headers
 *                 + canonicalised resource
 *   - date: the "x-oss-date" header when sent, else the "Date" header (browsers may not set Date), an
 *     RFC 1123 GMT date such as "Thu, 17 Nov 2005 18:49:58 GMT"; it must lie within 15 minutes of the
 *     store's clock.
 *   - canonicalised x-oss- headers: every header whose lower-cased name starts with "x-oss-"
 *     (x-oss-security-token, x-oss-date, x-oss-forbid-overwrite, x-oss-object-acl, x-oss-storage-class, …),
 *     written "name:value\n" with the name lower-cased and the value trimmed, sorted by name.
 *   - canonicalised resource: "/" + bucket + "/" + object key, the key as is (not URL-encoded), followed by
 *     "?" and the sub-resources sorted by name ("name=value" joined by "&") when there are any.
 *   - temporary credentials also send "x-oss-security-token" (so it is signed as one of the headers).
 *
 * Query form (short-lived download addresses):
 *   ?OSSAccessKeyId=<id>&Expires=<epoch seconds>&Signature=<URL-encoded base64>[&security-token=<token>]
 *   stringToSign as above with Expires in the date slot; "security-token", when present, is a sub-resource.
 *
 * URL of an object: endpoint + "/" + bucket + "/" + key, each key segment URL-encoded.
 */

export type HeaderBag = Record<string, string | string[] | undefined>;

export interface SignedRequest {
  method: string;
  headers: HeaderBag;
  bucket: string;
  key: string;
  subResources?: Record<string, string>;
  /** Replaces the date slot: the Expires value of the query form. */
  expires?: string;
}

function header(headers: HeaderBag, name: string): string {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name && value !== undefined) return Array.isArray(value) ? value.join(',') : value;
  }
  return '';
}

export function canonicalResource(bucket: string, key: string, subResources: Record<string, string> = {}): string {
  const names = Object.keys(subResources).sort();
  const query = names.map((name) => `${name}=${subResources[name]}`).join('&');
  return `/${bucket}/${key}${query ? `?${query}` : ''}`;
}

export function stringToSign(request: SignedRequest): string {
  const ossHeaders = Object.entries(request.headers)
    .filter(([name, value]) => name.toLowerCase().startsWith('x-oss-') && value !== undefined)
    .map(([name, value]) => [name.toLowerCase(), (Array.isArray(value) ? value.join(',') : String(value)).trim()])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}\n`)
    .join('');
  const date = request.expires ?? (header(request.headers, 'x-oss-date') || header(request.headers, 'date'));
  return [
    request.method.toUpperCase(),
    header(request.headers, 'content-md5'),
    header(request.headers, 'content-type'),
    date,
    ossHeaders + canonicalResource(request.bucket, request.key, request.subResources),
  ].join('\n');
}

export function sign(secret: string, text: string): string {
  return createHmac('sha1', secret).update(text, 'utf8').digest('base64');
}

export function authorizationValue(accessKeyId: string, secret: string, request: SignedRequest): string {
  return `OSS ${accessKeyId}:${sign(secret, stringToSign(request))}`;
}

/** Splits "OSS id:signature"; null for any other form. */
export function parseAuthorization(value: string | undefined): { accessKeyId: string; signature: string } | null {
  const match = value ? /^OSS ([^:\s]+):([A-Za-z0-9+/=]+)$/.exec(value) : null;
  return match ? { accessKeyId: match[1], signature: match[2] } : null;
}

/** Constant-time comparison, so a forger learns nothing from how long a refusal takes. */
export function signatureMatches(secret: string, request: SignedRequest, signature: string): boolean {
  const expected = Buffer.from(sign(secret, stringToSign(request)));
  const given = Buffer.from(signature);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** Path of an object under a store root: "/" + bucket + "/" + key with every segment URL-encoded. */
export function objectPath(bucket: string, key: string): string {
  return `/${bucket}/${key.split('/').map(encodeURIComponent).join('/')}`;
}

/** Query string of a signed GET address valid until `expires` (epoch seconds). */
export function presignQuery(accessKeyId: string, secret: string, bucket: string, key: string, expires: number): string {
  const signature = sign(secret, stringToSign({ method: 'GET', headers: {}, bucket, key, expires: String(expires) }));
  return `OSSAccessKeyId=${encodeURIComponent(accessKeyId)}&Expires=${expires}&Signature=${encodeURIComponent(signature)}`;
}
