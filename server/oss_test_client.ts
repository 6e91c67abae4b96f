import { request as httpRequest, type ClientRequest, type IncomingHttpHeaders } from 'node:http';
import { authorizationValue, objectPath } from './oss_signature';
import type { ApiCall, Json } from './test_client';

/** Upload credentials of `api` for one of its imprints, as "/storage/apply-upload-token" answers them. */
export async function stsFor(api: ApiCall, imprintId: string): Promise<Json> {
  const answer = await api('POST', '/storage/apply-upload-token', { imprintId });
  if (answer.status !== 200) throw new Error(`apply-upload-token answered ${answer.status}`);
  return answer.body;
}

export interface PutOptions {
  secret?: string;
  token?: string | null;
  date?: Date;
  headers?: Record<string, string>;
}

/** The headers the app's uploader sends for a PUT of `key`, signed with the credentials. */
export function signedPutHeaders(sts: Json, key: string, options: PutOptions = {}): Record<string, string> {
  const headers: Record<string, string> = {
    'content-type': 'image/jpeg',
    'x-oss-date': (options.date ?? new Date()).toUTCString(),
    'x-oss-forbid-overwrite': 'false',
    'x-oss-object-acl': 'private',
    'x-oss-storage-class': 'Standard',
    ...options.headers,
  };
  const token = options.token === undefined ? sts.securityToken : options.token;
  if (token !== null) headers['x-oss-security-token'] = token;
  headers.authorization = authorizationValue(sts.accessKeyId, options.secret ?? sts.accessKeySecret, {
    method: 'PUT', headers, bucket: sts.bucketName, key,
  });
  return headers;
}

export function objectUrl(sts: Json, key: string): string {
  return `${sts.endPoint}${objectPath(sts.bucketName, key)}`;
}

/** Uploads as the app's uploader does: path-style URL under the endpoint, V1 signature, security token. */
export function putObject(sts: Json, key: string, data: Uint8Array<ArrayBuffer>, options: PutOptions = {}): Promise<Response> {
  return fetch(objectUrl(sts, key), { method: 'PUT', headers: signedPutHeaders(sts, key, options), body: data });
}

/** The <Code> of the store's XML error answer. */
export async function ossCode(response: Response): Promise<string> {
  return /<Code>(\w+)<\/Code>/.exec(await response.text())?.[1] ?? '';
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * A request whose path goes out exactly as given (fetch would normalise "%2e%2e" and the like). `send` writes
 * the body, or none of it; the promise settles as soon as the store answers, whether or not the body was sent.
 */
export function rawRequest(
  port: number, method: string, path: string, headers: Record<string, string | number>, send: (request: ClientRequest) => void,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port, method, path, headers });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks).toString() });
        request.destroy();
      });
    });
    // Once the store has answered, a body it left unread may fail to send: that is the point.
    request.on('error', reject);
    request.flushHeaders();
    send(request);
  });
}
