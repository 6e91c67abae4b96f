// Puts media into the stand-in the way the app's uploader does (signed PUT, then the record), past
// the app's client so the client's request log stays the test's own.
import { authorizationValue, objectPath } from '../server/oss_signature';

type Json = Record<string, unknown>;

async function call(baseUrl: string, token: string, method: string, path: string, body: unknown): Promise<Json> {
  const response = await fetch(`${baseUrl}/api/v2${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as Json;
}

/** A new imprint of the user; completed (listed) only when `complete` is true. */
export async function seedImprint(
  baseUrl: string,
  token: string,
  { complete = true, lockCylinder = null as string | null, datetime = 1_700_000_000, content = 'seeded' } = {},
): Promise<string> {
  const created = await call(baseUrl, token, 'POST', '/imprint', { id: '', datetime, content, recordedAt: 0, lockCylinder });
  const id = String(created.id);
  if (complete) await call(baseUrl, token, 'PUT', `/imprint/${id}`, {});
  return id;
}

/** Uploads `bytes` as a medium of the imprint and answers the backend's record of it. */
export async function seedMedium(
  baseUrl: string,
  token: string,
  imprintId: string,
  medium: { ext: string; encrypted: boolean; bytes: Uint8Array; fields?: Json },
): Promise<Json> {
  const sts = await call(baseUrl, token, 'POST', '/storage/apply-upload-token', { imprintId });
  const name = `${crypto.randomUUID()}.${medium.ext}`;
  const key = `${String(sts.accessPath)}/${name}`;
  const headers: Record<string, string> = {
    'content-type': 'application/octet-stream',
    'x-oss-date': new Date().toUTCString(),
    'x-oss-security-token': String(sts.securityToken),
  };
  headers.authorization = authorizationValue(String(sts.accessKeyId), String(sts.accessKeySecret), {
    method: 'PUT',
    headers,
    bucket: String(sts.bucketName),
    key,
  });
  const put = await fetch(`${String(sts.endPoint)}${objectPath(String(sts.bucketName), key)}`, { method: 'PUT', headers, body: medium.bytes as Uint8Array<ArrayBuffer> });
  if (put.status !== 200) throw new Error(`object PUT answered ${put.status}`);
  const answer = await call(baseUrl, token, 'POST', '/storage/media', {
    media: { imprintId, src: key, name, size: medium.bytes.length, ext: medium.ext, encrypted: medium.encrypted, ...medium.fields },
  });
  return answer.media as Json;
}
