import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendRanged } from './byte_range';
import { contentTypeOf } from './media_kind';
import { parseAuthorization, signatureMatches, type SignedRequest } from './oss_signature';
import { findSts } from './sts';
import { hashSecret } from './auth';
import { BUCKET, nowSeconds, type StandInContext } from './context';

const MAX_OBJECT_BYTES = 1024 ** 3;
const MAX_SKEW_SECONDS = 15 * 60;

class OssError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function requestId(): string {
  return randomBytes(12).toString('hex').toUpperCase();
}

function sendOssError(reply: FastifyReply, error: OssError): FastifyReply {
  const id = requestId();
  const xml =
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${error.code}</Code>\n  <Message>${error.message}</Message>\n` +
    `  <RequestId>${id}</RequestId>\n  <HostId>stand-in</HostId>\n</Error>\n`;
  return reply.code(error.status).header('x-oss-request-id', id).type('application/xml').send(xml);
}

/** Bucket and key from "/oss/<bucket>/<key>" or "/<bucket>/<key>"; names that could escape a folder are refused. */
function locate(request: FastifyRequest): { bucket: string; key: string } {
  const path = request.url.split('?')[0].replace(/^\/oss(?=\/)/, '');
  let segments: string[];
  try {
    segments = path.split('/').slice(1).map(decodeURIComponent);
  } catch {
    throw new OssError(400, 'InvalidObjectName', 'The object name is not valid URL encoding.');
  }
  const [bucket, ...keySegments] = segments;
  if (bucket !== BUCKET) throw new OssError(404, 'NoSuchBucket', 'The specified bucket does not exist.');
  const key = keySegments.join('/');
  const unsafe = keySegments.some((s) => s === '' || s === '.' || s === '..') || [...key].some((c) => c < ' ' || c === '\\');
  if (keySegments.length === 0 || unsafe || Buffer.byteLength(key) > 1023) {
    throw new OssError(400, 'InvalidObjectName', 'The object name is not valid.');
  }
  return { bucket, key };
}

type Grant = { kind: 'prefix'; prefix: string } | { kind: 'download' };

function queryValue(request: FastifyRequest, name: string): string | null {
  const value = (request.query as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : null;
}

/** Checks the signature of a request and answers what it may touch; every refusal is a 403. */
function authorize(ctx: StandInContext, request: FastifyRequest, bucket: string, key: string): Grant {
  const now = nowSeconds();
  const queryKeyId = queryValue(request, 'OSSAccessKeyId');
  if (queryKeyId !== null) {
    const expires = queryValue(request, 'Expires');
    const signature = queryValue(request, 'Signature') ?? '';
    if (!expires || !/^\d+$/.test(expires)) throw new OssError(403, 'AccessDenied', 'Expires is missing.');
    if (Number(expires) < now) throw new OssError(403, 'AccessDenied', 'Request has expired.');
    const token = queryValue(request, 'security-token');
    const signed: SignedRequest = {
      method: request.method, headers: request.headers, bucket, key, expires,
      subResources: token === null ? {} : { 'security-token': token },
    };
    return checkCredential(ctx, queryKeyId, signature, token, signed, now);
  }
  const auth = parseAuthorization(request.headers.authorization);
  if (!auth) throw new OssError(403, 'AccessDenied', 'Anonymous access is forbidden for this operation.');
  const dateText = (request.headers['x-oss-date'] as string | undefined) ?? request.headers.date;
  const date = dateText ? Date.parse(dateText) : NaN;
  if (Number.isNaN(date)) throw new OssError(403, 'AccessDenied', 'The request carries no valid date.');
  if (Math.abs(date / 1000 - now) > MAX_SKEW_SECONDS) {
    throw new OssError(403, 'RequestTimeTooSkewed', 'The difference between the request time and the server time is too large.');
  }
  const token = (request.headers['x-oss-security-token'] as string | undefined) ?? null;
  return checkCredential(ctx, auth.accessKeyId, auth.signature, token, { method: request.method, headers: request.headers, bucket, key }, now);
}

function checkCredential(
  ctx: StandInContext, keyId: string, signature: string, token: string | null, signed: SignedRequest, now: number,
): Grant {
  if (keyId === ctx.downloadKey.id) {
    // The store's own download key signs GET addresses only.
    if (signed.method !== 'GET' || signed.expires === undefined) throw new OssError(403, 'AccessDenied', 'Access denied.');
    if (!signatureMatches(ctx.downloadKey.secret, signed, signature)) {
      throw new OssError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
    }
    return { kind: 'download' };
  }
  const sts = findSts(ctx.db, keyId);
  if (!sts) throw new OssError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
  if (token === null || hashSecret(token) !== sts.token_hash) {
    throw new OssError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
  }
  if (sts.expires_at <= now) throw new OssError(403, 'SecurityTokenExpired', 'The security token you provided has expired.');
  if (!signatureMatches(sts.access_key_secret, signed, signature)) {
    throw new OssError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
  }
  return { kind: 'prefix', prefix: sts.prefix };
}

function requirePrefix(grant: Grant, key: string): void {
  if (grant.kind !== 'prefix' || !key.startsWith(`${grant.prefix}/`)) {
    throw new OssError(403, 'AccessDenied', 'You have no right to access this object.');
  }
}

interface ObjectRow {
  data: Buffer;
  content_type: string;
  etag: string;
}

/**
 * The object store: PUT and GET of objects, signed as `oss_signature` describes. Served under "/oss/<bucket>/<key>"
 * and, for clients that put the bucket first in the path, "/<bucket>/<key>".
 */
export async function objectStoreRoutes(app: FastifyInstance, ctx: StandInContext): Promise<void> {
  const { db } = ctx;
  // Objects are raw bytes whatever their content type; JSON parsing stays with the API.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_OBJECT_BYTES }, (_request, body, done) => done(null, body));
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    if (error instanceof OssError) return sendOssError(reply, error);
    const status = error.statusCode ?? 500;
    if (status === 413) return sendOssError(reply, new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'));
    if (status < 500) return sendOssError(reply, new OssError(400, 'InvalidArgument', error.message));
    ctx.print(`[oss] ${error.stack ?? error.message}`);
    return sendOssError(reply, new OssError(500, 'InternalError', 'We encountered an internal error.'));
  });

  const put = async (request: FastifyRequest, reply: FastifyReply) => {
    const { bucket, key } = locate(request);
    requirePrefix(authorize(ctx, request, bucket, key), key);
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const md5 = createHash('md5').update(body).digest();
    const givenMd5 = request.headers['content-md5'];
    if (givenMd5 !== undefined && givenMd5 !== md5.toString('base64')) {
      throw new OssError(400, 'InvalidDigest', 'The Content-MD5 you specified is not valid.');
    }
    const forbidOverwrite = String(request.headers['x-oss-forbid-overwrite'] ?? '').toLowerCase() === 'true';
    if (forbidOverwrite && db.prepare('SELECT 1 FROM objects WHERE bucket = ? AND key = ?').get(bucket, key)) {
      throw new OssError(409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.');
    }
    const etag = `"${md5.toString('hex').toUpperCase()}"`;
    const contentType = request.headers['content-type'] ?? contentTypeOf(key);
    db.prepare('INSERT OR REPLACE INTO objects (bucket, key, data, content_type, etag, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(bucket, key, body, contentType, etag, nowSeconds());
    return reply.code(200).header('ETag', etag).header('x-oss-request-id', requestId()).send();
  };

  const get = async (request: FastifyRequest, reply: FastifyReply) => {
    const { bucket, key } = locate(request);
    const grant = authorize(ctx, request, bucket, key);
    if (grant.kind === 'prefix') requirePrefix(grant, key);
    const row = db.prepare('SELECT data, content_type, etag FROM objects WHERE bucket = ? AND key = ?').get(bucket, key) as
      | ObjectRow
      | undefined;
    if (!row) throw new OssError(404, 'NoSuchKey', 'The specified key does not exist.');
    reply.header('ETag', row.etag).header('x-oss-request-id', requestId()).type(row.content_type);
    return sendRanged(request, reply, row.data.length, (start, end) => row.data.subarray(start, end + 1), (refused) =>
      sendOssError(refused, new OssError(416, 'InvalidRange', 'The requested range cannot be satisfied.')));
  };

  for (const root of ['/oss', '']) {
    app.put(`${root}/${BUCKET}/*`, put);
    app.get(`${root}/${BUCKET}/*`, get);
  }
  // Unknown buckets under the store's own prefix still answer in the store's XML.
  app.route({ method: ['GET', 'PUT'], url: '/oss/*', handler: async (request) => locate(request) });
}
