/*
 * Serves signed uploads and downloads of objects and answers refusals in the store's XML. A
 * request first has its path turned into bucket and key, then its signature checked, which yields
 * a grant saying what it may touch. An upload is next measured against the size limit and the
 * user's room, streamed to an incoming file while being counted again, and only then put in place.
 * Refusals are thrown as errors and become answers in one error handler. Uploads under way share a
 * count per prefix, so parallel ones see each other's bytes.
 */
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendRanged } from './byte_range';
import { contentTypeOf } from './media_kind';
import { parseAuthorization, signatureMatches, type SignedRequest } from './oss_signature';
import { BodyCutShort, receiveBody, type ReceivedBody } from './receive_body';
import { findSts } from './sts';
import { effectiveCapacity, usedBytes } from './subscription';
import { hashSecret, type UserRow } from './auth';
import { BUCKET, nowSeconds, type StandInContext } from './context';

const MAX_OBJECT_BYTES = 1024 ** 3;
const MAX_SKEW_SECONDS = 15 * 60;

/**
 * Thrown from any depth of the handlers: the status becomes the HTTP status, while code and
 * message go into the XML body.
 */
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

/**
 * Bucket and key from "/oss/<bucket>/<key>" or "/<bucket>/<key>". The key is checked as the store will name it,
 * after percent-decoding, so an encoded "/" or ".." cannot slip a climbing or empty segment past the check.
 */
function locate(request: FastifyRequest): { bucket: string; key: string } {
  // Drops the query and one leading "/oss", the latter only when a slash follows: "/oss/b/k"
  // becomes "/b/k", while "/ossuary/k" stays as it is.
  const path = request.url.split('?')[0].replace(/^\/oss(?=\/)/, '');
  // The search starts after the leading slash and runs on the still encoded path, so an encoded
  // "%2F" does not end the bucket name.
  const slash = path.indexOf('/', 1);
  let bucket: string;
  let key: string;
  try {
    bucket = decodeURIComponent(slash < 0 ? path.slice(1) : path.slice(1, slash));
    key = slash < 0 ? '' : decodeURIComponent(path.slice(slash + 1));
  } catch {
    throw new OssError(400, 'InvalidObjectName', 'The object name is not valid URL encoding.');
  }
  if (bucket !== BUCKET) throw new OssError(404, 'NoSuchBucket', 'The specified bucket does not exist.');
  // A path without a key fails here too, since an empty key splits into one empty segment, and so
  // does a key ending in "/". The second test refuses control characters, NUL among them, and
  // backslashes.
  const unsafe = key.split('/').some((s) => s === '' || s === '.' || s === '..') || [...key].some((c) => c < ' ' || c === '\\');
  // The limit counts UTF-8 bytes, not characters: 341 characters of three bytes each fill it
  // exactly.
  if (unsafe || Buffer.byteLength(key) > 1023) throw new OssError(400, 'InvalidObjectName', 'The object name is not valid.');
  return { bucket, key };
}

/**
 * What a checked signature allows: any object under one user's prefix, or the download of the
 * signed object.
 */
type Grant = { kind: 'prefix'; prefix: string; userId: number } | { kind: 'download' };

function queryValue(request: FastifyRequest, name: string): string | null {
  const value = (request.query as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : null;
}

/** Checks the signature of a request and answers what it may touch; every refusal is a 403. */
function authorize(ctx: StandInContext, request: FastifyRequest, bucket: string, key: string): Grant {
  const now = nowSeconds();
  const queryKeyId = queryValue(request, 'OSSAccessKeyId');
  // A key id in the query marks a signed address, and an Authorization header is then not looked
  // at.
  if (queryKeyId !== null) {
    const expires = queryValue(request, 'Expires');
    const signature = queryValue(request, 'Signature') ?? '';
    if (!expires || !/^\d+$/.test(expires)) throw new OssError(403, 'AccessDenied', 'Expires is missing.');
    // An address still works during the very second it expires.
    if (Number(expires) < now) throw new OssError(403, 'AccessDenied', 'Request has expired.');
    const token = queryValue(request, 'security-token');
    // `expires` is set only for signed addresses, which is how checkCredential tells them from
    // requests signed in a header. The token goes into the signed data as well, so it cannot be
    // swapped without breaking the signature.
    const signed: SignedRequest = {
      method: request.method, headers: request.headers, bucket, key, expires,
      subResources: token === null ? {} : { 'security-token': token },
    };
    return checkCredential(ctx, queryKeyId, signature, token, signed, now);
  }
  const auth = parseAuthorization(request.headers.authorization);
  if (!auth) throw new OssError(403, 'AccessDenied', 'Anonymous access is forbidden for this operation.');
  // The store's own date header goes first, because browsers do not let scripts set "Date".
  const dateText = (request.headers['x-oss-date'] as string | undefined) ?? request.headers.date;
  const date = dateText ? Date.parse(dateText) : NaN;
  if (Number.isNaN(date)) throw new OssError(403, 'AccessDenied', 'The request carries no valid date.');
  // Date.parse gives milliseconds, hence the division. A clock 900 seconds off in either direction
  // still passes; 901 is refused.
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
  // Only a hash of the token is stored, so the given one is hashed before comparing. The token is
  // checked ahead of the signature: a request without one gets InvalidSecurityToken even if its
  // signature is right.
  if (token === null || hashSecret(token) !== sts.token_hash) {
    throw new OssError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
  }
  // Unlike a signed address, credentials are already refused in the second they expire.
  if (sts.expires_at <= now) throw new OssError(403, 'SecurityTokenExpired', 'The security token you provided has expired.');
  if (!signatureMatches(sts.access_key_secret, signed, signature)) {
    throw new OssError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
  }
  return { kind: 'prefix', prefix: sts.prefix, userId: sts.user_id };
}

function requirePrefix(grant: Grant, key: string): asserts grant is Extract<Grant, { kind: 'prefix' }> {
  // The added slash matters: without it a grant for "media/1" would also cover "media/12/a.jpg".
  if (grant.kind !== 'prefix' || !key.startsWith(`${grant.prefix}/`)) {
    throw new OssError(403, 'AccessDenied', 'You have no right to access this object.');
  }
}

const quotaExceeded = () => new OssError(403, 'QuotaExceeded', 'The upload exceeds the storage of your plan.');
const tooLarge = () => new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');

/** The declared body length; null when the body comes chunked without one. */
function declaredLength(request: FastifyRequest): number | null {
  const value = request.headers['content-length'];
  return value === undefined ? null : Number(value);
}

/**
 * The object store: PUT and GET of objects, signed as `oss_signature` describes. Served under "/oss/<bucket>/<key>"
 * and, for clients that put the bucket first in the path, "/<bucket>/<key>". Everything an upload is judged by
 * (signature, credentials, prefix, size, the plan's room) is read from the headers before its body; the body
 * then streams to a file, never whole into memory.
 */
export async function objectStoreRoutes(app: FastifyInstance, ctx: StandInContext): Promise<void> {
  const { db, objects } = ctx;
  // Objects are raw bytes whatever their content type, left unread until the request has been judged.
  app.removeAllContentTypeParsers();
  // Finishes without touching the payload, so the handler gets the raw stream and can refuse
  // before reading it.
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    // A refused upload's body is never read: close the connection rather than drain it.
    if (!request.raw.complete) reply.header('connection', 'close');
    if (error instanceof OssError) return sendOssError(reply, error);
    // Errors that are not the store's own keep their status class: 413 becomes EntityTooLarge,
    // other codes below 500 a 400, and the rest a 500 whose details go to the log and not to the
    // client.
    const status = error.statusCode ?? 500;
    if (status === 413) return sendOssError(reply, tooLarge());
    if (status < 500) return sendOssError(reply, new OssError(400, 'InvalidArgument', error.message));
    ctx.print(`[oss] ${error.stack ?? error.message}`);
    return sendOssError(reply, new OssError(500, 'InternalError', 'We encountered an internal error.'));
  });

  // Bytes of uploads still on their way, per prefix, so parallel uploads cannot share the same room twice.
  const arriving = new Map<string, number>();
  // Takes negative amounts too, to give bytes back, and drops a prefix at zero so that the map
  // holds only those with bytes on their way.
  const addArriving = (prefix: string, bytes: number) => {
    const total = (arriving.get(prefix) ?? 0) + bytes;
    if (total === 0) arriving.delete(prefix);
    else arriving.set(prefix, total);
  };

  const put = async (request: FastifyRequest, reply: FastifyReply) => {
    const { bucket, key } = locate(request);
    const grant = authorize(ctx, request, bucket, key);
    requirePrefix(grant, key);
    const declared = declaredLength(request);
    // Written as a negated comparison so that a length that is not a number is refused too;
    // exactly 1 GiB passes.
    if (declared !== null && !(declared <= MAX_OBJECT_BYTES)) throw tooLarge();
    const forbidOverwrite = String(request.headers['x-oss-forbid-overwrite'] ?? '').toLowerCase() === 'true';
    // Refuses early, before the body is sent; the same check is made again once the body is in.
    if (forbidOverwrite && objects.find(bucket, key)) {
      throw new OssError(409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.');
    }
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(grant.userId) as UserRow | undefined;
    if (!user) throw new OssError(403, 'AccessDenied', 'Access denied.');
    const capacity = effectiveCapacity(user, nowSeconds());
    // An overwrite gives back the room of the body it replaces.
    const taken = () => usedBytes(objects, user) - (objects.find(bucket, key)?.size ?? 0) + (arriving.get(grant.prefix) ?? 0);
    // When all 600 bytes in use belong to the object being replaced, they cancel out, so a new
    // body of 1000 still fits a capacity of 1000.
    if (declared !== null && taken() + declared > capacity) throw quotaExceeded();

    // The body goes to a file of its own, so the stored object stays whole and readable until the
    // new one is complete.
    const file = objects.incomingFile();
    let received = 0;
    let body: ReceivedBody;
    try {
      // The checks run again on the bytes that really arrive, since a chunked body declares no
      // length and other uploads may have used up the room meanwhile.
      body = await receiveBody(request.raw, createWriteStream(file), (bytes) => {
        if (received + bytes > MAX_OBJECT_BYTES) throw tooLarge();
        // This upload's earlier bytes are already in `arriving`. With a capacity of 1000 and 600
        // stored, a first chunk of 300 passes at 900 and a second is refused at 1200.
        if (taken() + bytes > capacity) throw quotaExceeded();
        received += bytes;
        addArriving(grant.prefix, bytes);
      });
    } catch (error) {
      await objects.discard(file);
      throw error instanceof BodyCutShort ? new OssError(400, 'IncompleteBody', 'The body ended before its declared length.') : error;
    } finally {
      // Gives back exactly what was added, whether the upload succeeded or failed. On success no
      // await lies between here and `keep`, so no other request can run while the bytes are
      // counted in neither place.
      addArriving(grant.prefix, -received);
    }
    const givenMd5 = request.headers['content-md5'];
    // Content-MD5 carries the digest in base64, the ETag in hex. Overwriting is checked once more,
    // because another upload may have stored the same key while this body was arriving.
    const refusal =
      givenMd5 !== undefined && givenMd5 !== body.md5.toString('base64')
        ? new OssError(400, 'InvalidDigest', 'The Content-MD5 you specified is not valid.')
        : forbidOverwrite && objects.find(bucket, key)
          ? new OssError(409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.')
          : null;
    if (refusal) {
      await objects.discard(file);
      throw refusal;
    }
    const etag = `"${body.md5.toString('hex').toUpperCase()}"`;
    const contentType = request.headers['content-type'] ?? contentTypeOf(key);
    // From here the file belongs to the store: it is moved into place, so it must not be discarded
    // afterwards.
    objects.keep(file, { bucket, key, size: body.size, contentType, etag }, nowSeconds());
    return reply.code(200).header('ETag', etag).header('x-oss-request-id', requestId()).send();
  };

  const get = async (request: FastifyRequest, reply: FastifyReply) => {
    const { bucket, key } = locate(request);
    const grant = authorize(ctx, request, bucket, key);
    // A download grant needs no prefix check, because its signature was checked together with this
    // bucket and key.
    if (grant.kind === 'prefix') requirePrefix(grant, key);
    // From here on the open handle has to be closed on every path, by the stream or by hand.
    const opened = await objects.openObject(bucket, key);
    if (!opened) throw new OssError(404, 'NoSuchKey', 'The specified key does not exist.');
    let streaming = false;
    reply.header('ETag', opened.object.etag).header('x-oss-request-id', requestId()).type(opened.object.contentType);
    // `end` is the last byte to send, which is also how createReadStream takes it. The stream
    // closes the handle when it ends or is destroyed.
    sendRanged(request, reply, opened.size, (start, end) => {
      streaming = true;
      return opened.handle.createReadStream({ start, end });
    }, (refused) => sendOssError(refused, new OssError(416, 'InvalidRange', 'The requested range cannot be satisfied.')));
    // When no stream was made, as for a refused range, nothing else would close the handle. This
    // relies on the callback running before sendRanged returns.
    if (!streaming) await opened.handle.close();
    return reply;
  };

  // The same handlers serve both path forms, since `locate` strips "/oss" before it reads the
  // bucket.
  for (const root of ['/oss', '']) {
    app.put(`${root}/${BUCKET}/*`, put);
    app.get(`${root}/${BUCKET}/*`, get);
  }
  // Unknown buckets under the store's own prefix still answer in the store's XML.
  app.route({ method: ['GET', 'PUT'], url: '/oss/*', handler: async (request) => locate(request) });
}
