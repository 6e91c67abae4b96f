/*
 * Tests the object store over real HTTP: ranged reads, refusals given from the headers alone, the
 * storage limit of an account, and large streamed bodies. The hooks share one server for the whole
 * run but renew the account, imprint and upload credentials before each test, so helpers read
 * those variables when called. Most uploads go straight to the store with signed headers;
 * registering the object and asking for its address then go through the API, which also shows
 * whether a body was kept.
 */
import { createHash, randomBytes } from 'node:crypto';
import { request as httpRequest, type ClientRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshAccountWithImprint, startTestStandIn, type StandIn } from '../test/stand_in';
import { objectPath } from './oss_signature';
import { ossCode, putObject, rawRequest, signedPutHeaders, stsFor, type RawAnswer } from './oss_test_client';
import { testRoute, type ApiCall, type Json } from './test_client';

let standIn: StandIn;
let alice: ApiCall;
let imprintId: string;
let sts: Json;

const ALICE = '13700000011';

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  ({ api: alice, imprintId } = await freshAccountWithImprint(standIn, ALICE));
  sts = await stsFor(alice, imprintId);
});

const MIB = 1024 ** 2;
/**
 * Picks the error code out of the store's XML answer; an empty result means the body held none.
 */
const codeOf = (answer: RawAnswer) => /<Code>(\w+)<\/Code>/.exec(answer.body)?.[1] ?? '';
/**
 * Reads `sts` at call time, because the hook replaces it before each test.
 */
const storePath = (key: string) => `/oss${objectPath(sts.bucketName, key)}`;

/** Stores `data` as a registered medium of alice's imprint; answers its short-lived download address. */
async function storedDownload(data: Uint8Array<ArrayBuffer>): Promise<string> {
  // A random name keeps each stored body from overwriting another.
  const key = `${sts.accessPath}/${crypto.randomUUID()}.mp4`;
  expect((await putObject(sts, key, data, { headers: { 'content-type': 'video/mp4' } })).status).toBe(200);
  const medium = (await alice('POST', '/storage/media', { media: { imprintId, src: key, ext: 'mp4', size: data.length } })).body.media;
  return (await alice('POST', '/storage/media/uri', { ids: [medium.id] })).body.list[0].uri;
}

// 0, 1, … 255, 0, 1, … : every byte tells its own offset modulo 256.
const OBJECT = Uint8Array.from({ length: 1000 }, (_, i) => i % 256);

describe('ranged downloads', () => {
  // [Range header, status, Content-Range, first byte, length]
  const cases: Array<[string, number, string | null, number, number]> = [
    ['bytes=0-99', 206, 'bytes 0-99/1000', 0, 100],
    ['bytes=900-', 206, 'bytes 900-999/1000', 900, 100],
    ['bytes=-10', 206, 'bytes 990-999/1000', 990, 10],
    ['bytes=990-5000', 206, 'bytes 990-999/1000', 990, 10],
    ['bytes=999-999', 206, 'bytes 999-999/1000', 999, 1],
    ['bytes=0-1,5-6', 200, null, 0, 1000],
    ['items=0-5', 200, null, 0, 1000],
  ];

  // Both ends of a range count, so "bytes=0-99" is 100 bytes. "bytes=-10" asks for the last ten,
  // 990 to 999, and an end past the object is cut back to 999. Several ranges at once or an
  // unknown unit are answered with the whole object and status 200.
  it.each(cases)('answers %s of a 1000-byte object with %i and %s', async (range, status, contentRange, first, length) => {
    const response = await fetch(await storedDownload(OBJECT), { headers: { range } });
    expect([response.status, response.headers.get('content-range')]).toEqual([status, contentRange]);
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(OBJECT.slice(first, first + length));
  });

  // The last byte of the object is at offset 999, so a range starting at 1000 is the first that
  // holds nothing.
  it.each(['bytes=1000-', 'bytes=5000-6000'])('refuses %s of a 1000-byte object with 416 and the size', async (range) => {
    const response = await fetch(await storedDownload(OBJECT), { headers: { range } });
    expect([response.status, response.headers.get('content-range'), await ossCode(response)]).toEqual([416, 'bytes */1000', 'InvalidRange']);
  });

  it('answers ranges of an asset download too', async () => {
    const { uri } = (await alice('POST', '/assets/source', { type: 'audio', code: 'romance.mp3' })).body;
    const whole = new Uint8Array(await (await fetch(uri)).arrayBuffer());
    const part = await fetch(uri, { headers: { range: 'bytes=2-5' } });
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 2-5/${whole.length}`]);
    // Range ends are inclusive and slice ends are not: bytes 2 to 5 are slice(2, 6), four bytes.
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(whole.slice(2, 6));
    // An offset equal to the length is already one past the last byte.
    const past = await fetch(uri, { headers: { range: `bytes=${whole.length}-` } });
    expect([past.status, past.headers.get('content-range')]).toEqual([416, `bytes */${whole.length}`]);
  });
});

describe('uploads judged from their headers', () => {
  // [case, headers of a PUT that declares 200 MiB, status, code]
  const refusals: Array<[string, () => Record<string, string>, number, string]> = [
    ['an anonymous PUT', () => ({}), 403, 'AccessDenied'],
    ['a PUT signed with a wrong secret', () => signedPutHeaders(sts, `${sts.accessPath}/a.mp4`, { secret: 'wrong' }), 403, 'SignatureDoesNotMatch'],
    ['a PUT without its security token', () => signedPutHeaders(sts, `${sts.accessPath}/a.mp4`, { token: null }), 403, 'InvalidSecurityToken'],
  ];

  // The headers come as functions because the table is built before any hook has run, when `sts`
  // is still unset; calling them inside the test uses the current credentials.
  it.each(refusals)('refuses %s of 200 MiB before reading its body', async (_name, headers, status, code) => {
    // Not one byte of the body is sent: only an answer given from the headers can arrive.
    const answer = await rawRequest(standIn.port, 'PUT', storePath(`${sts.accessPath}/a.mp4`), { ...headers(), 'content-length': 200 * MIB }, () => {});
    // The connection must close, since the declared body never came and the server does not wait
    // to drain it.
    expect([answer.status, codeOf(answer), answer.headers.connection]).toEqual([status, code, 'close']);
  });

  it('refuses a declared length past the 1 GiB limit before reading the body', async () => {
    const key = `${sts.accessPath}/huge.mp4`;
    // One byte past the limit, with a valid signature, so the size is the only ground for refusal.
    const answer = await rawRequest(standIn.port, 'PUT', storePath(key), { ...signedPutHeaders(sts, key), 'content-length': 1024 ** 3 + 1 }, () => {});
    expect([answer.status, codeOf(answer)]).toEqual([400, 'EntityTooLarge']);
  });

  // Encoded so that only a check after decoding sees the climbing or empty segment.
  it.each([
    ['an encoded "../"', '/x%2F..%2F..%2F..%2Fsomeone%2Fy.jpg'],
    ['an encoded empty segment', '/x%2F%2Fy.jpg'],
    ['a lone encoded ".."', '/%2E%2E/y.jpg'],
    ['an encoded backslash', '/x%5C..%5Cy.jpg'],
    ['an encoded NUL', '/x%00.jpg'],
  ])('refuses an object name with %s, signed for its decoded name', async (_name, tail) => {
    // Only the access path is encoded here; the tail is appended as it stands, so its percent
    // escapes reach the server exactly as written.
    const path = `/oss/${sts.bucketName}/${sts.accessPath.split('/').map(encodeURIComponent).join('/')}${tail}`;
    // Signing the decoded name keeps the signature from being the cause of a refusal:
    // "/x%2F%2Fy.jpg" is signed as "/x//y.jpg", and the 400 must come from the check of the name.
    const key = decodeURIComponent(path.slice(`/oss/${sts.bucketName}/`.length));
    const answer = await rawRequest(standIn.port, 'PUT', path, signedPutHeaders(sts, key), (request) => request.end('x'));
    expect([answer.status, codeOf(answer)]).toEqual([400, 'InvalidObjectName']);
  });
  it('keeps nothing of an upload whose client goes away before the declared length', async () => {
    const key = `${sts.accessPath}/cut.mp4`;
    await new Promise<void>((resolve) => {
      const request = httpRequest({ host: '127.0.0.1', port: standIn.port, method: 'PUT', path: storePath(key), headers: { ...signedPutHeaders(sts, key), 'content-length': 4 * MIB } });
      // Destroying the request can raise an error event, which would be thrown if nobody listened
      // for it.
      request.on('error', () => {});
      // The cut comes in the write callback, once the first of the four declared MiB has been
      // handed on, so the server can see a body that has begun but never gets whole.
      request.write(Buffer.alloc(MIB), () => {
        request.destroy();
        resolve();
      });
    });
    // Registration looks for the stored object, so this reason shows that the partial body never
    // became one. No wait is needed, because an object is recorded only after its whole body has
    // arrived.
    const registered = await alice('POST', '/storage/media', { media: { imprintId, src: key, ext: 'mp4', size: 1 } });
    expect(registered.body.reason).toBe('STORAGE_OBJECT_MISSING');
  });
});

describe('the plan\'s room', () => {
  // Writing before the end without a content-length makes Node send the body chunked, here in two
  // equal halves.
  const chunked = (bytes: number) => (request: ClientRequest) => {
    request.write(Buffer.alloc(bytes / 2, 1));
    request.end(Buffer.alloc(bytes / 2, 2));
  };

  it('refuses an upload past the plan whatever size was declared, and counts what is really stored', async () => {
    // Sets the account's room to 1000 bytes, small enough for the sums below to be followed by
    // hand.
    await testRoute(standIn, '/storage-capacity', { account: ALICE, bytes: 1000 });
    // Registered as 1 byte: the record's size counts for nothing, the 600 stored bytes do.
    const first = `${sts.accessPath}/first.jpg`;
    expect((await putObject(sts, first, new Uint8Array(600))).status).toBe(200);
    expect((await alice('POST', '/storage/media', { media: { imprintId, src: first, ext: 'jpg', size: 1 } })).status).toBe(200);

    const second = `${sts.accessPath}/second.jpg`;
    // 600 stored and 600 declared make 1200, past the 1000 allowed, so the answer comes without a
    // byte of the body.
    const declared = await rawRequest(standIn.port, 'PUT', storePath(second), { ...signedPutHeaders(sts, second), 'content-length': 600 }, () => {});
    expect([declared.status, codeOf(declared)]).toEqual([403, 'QuotaExceeded']);
    // Sent chunked, the body declares no length: it is refused once its bytes pass the room left, and not kept.
    const undeclared = await rawRequest(standIn.port, 'PUT', storePath(second), signedPutHeaders(sts, second), chunked(600));
    expect([undeclared.status, codeOf(undeclared)]).toEqual([403, 'QuotaExceeded']);
    // Looks the refused name up through registration, to show that the part received before the
    // refusal was thrown away.
    const missing = await alice('POST', '/storage/media', { media: { imprintId, src: second, ext: 'jpg', size: 1 } });
    expect(missing.body.reason).toBe('STORAGE_OBJECT_MISSING');

    // An overwrite gives back the room of the body it replaces; the room left is then exactly used up.
    expect((await putObject(sts, first, new Uint8Array(1000))).status).toBe(200);
    // The first object now fills all 1000 bytes, so even one byte more is refused.
    expect((await putObject(sts, `${sts.accessPath}/third.jpg`, new Uint8Array(1))).status).toBe(403);
    // With no room left, the API already refuses to hand out upload credentials.
    const full = await alice('POST', '/storage/apply-upload-token', { imprintId });
    expect([full.status, full.body.reason]).toEqual([400, 'NOT_ENOUGH_SPACE']);
  });
});

describe('large objects', () => {
  // Chunk i is one random MiB turned by i bytes, so a lost, repeated or misplaced chunk shows.
  const BASE = randomBytes(MIB);
  // Moves the first i bytes of the base to the end: chunk 1 starts with its second byte and ends
  // with its first. Chunks can thus be rebuilt from their number instead of being kept.
  const chunkAt = (i: number) => Buffer.concat([BASE.subarray(i % MIB), BASE.subarray(0, i % MIB)]);
  // Rebuilds the bytes from `start` to `end`, both included, from just the chunks they touch.
  const expectedBytes = (start: number, end: number) => {
    const parts: Buffer[] = [];
    // Starts at the chunk holding `start` and cuts each chunk to the range. From 37 MiB - 4096 to
    // 38 MiB + 4095, chunk 36 gives its last 4096 bytes, chunk 37 all of its bytes and chunk 38
    // its first 4096.
    for (let i = Math.floor(start / MIB); i * MIB <= end; i++) {
      parts.push(chunkAt(i).subarray(Math.max(0, start - i * MIB), Math.min(MIB, end - i * MIB + 1)));
    }
    return Buffer.concat(parts);
  };
  // An ordinary API call, used as a sign that the server is not blocked by a transfer.
  const profileAnswers = async () => (await alice('GET', '/user/profile')).status;

  it('round-trips a 100 MiB object and a ranged read byte for byte while other calls keep answering', { timeout: 120_000 }, async () => {
    const CHUNKS = 100;
    const key = `${sts.accessPath}/${crypto.randomUUID()}.mp4`;
    const sent = createHash('md5');
    const callsDuringUpload: number[] = [];
    const upload = await rawRequest(
      standIn.port, 'PUT', storePath(key), { ...signedPutHeaders(sts, key, { headers: { 'content-type': 'video/mp4' } }), 'content-length': CHUNKS * MIB },
      (request) => {
        // The callback's result is not waited for, so the sending runs by itself while the outer
        // await waits for the answer.
        void (async () => {
          for (let i = 0; i < CHUNKS; i++) {
            const chunk = chunkAt(i);
            // Hashes the chunks in the order they are sent, to compare with the ETag without
            // holding 100 MiB at once.
            sent.update(chunk);
            // A false result means the send buffer is full; waiting for "drain" keeps the unsent
            // chunks from piling up in memory.
            if (!request.write(chunk)) await new Promise((resolve) => request.once('drain', resolve));
            // Halfway through, the API and the store's other objects still answer.
            if (i === CHUNKS / 2) callsDuringUpload.push(await profileAnswers(), (await putObject(sts, `${sts.accessPath}/small.jpg`, OBJECT)).status);
          }
          request.end();
        })();
      },
    );
    // The ETag is the MD5 of the body in upper-case hex, with the quotes as part of its value.
    expect([upload.status, upload.headers.etag]).toEqual([200, `"${sent.digest('hex').toUpperCase()}"`]);
    expect(callsDuringUpload).toEqual([200, 200]);

    const medium = (await alice('POST', '/storage/media', { media: { imprintId, src: key, ext: 'mp4', size: CHUNKS * MIB } })).body.media;
    const { uri } = (await alice('POST', '/storage/media/uri', { ids: [medium.id] })).body.list[0];
    const download = await fetch(uri);
    expect([download.status, download.headers.get('content-length')]).toEqual([200, String(CHUNKS * MIB)]);
    const reader = download.body!.getReader();
    let offset = 0;
    let mismatchAt: number | null = null;
    const callsDuringDownload: number[] = [];
    // Parts arrive in sizes that have nothing to do with the chunks, so each one is compared by
    // its running offset.
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      const part = Buffer.from(read.value);
      // Keeps only the first wrong offset, so a failure tells where the data began to differ.
      if (mismatchAt === null && !part.equals(expectedBytes(offset, offset + part.length - 1))) mismatchAt = offset;
      offset += part.length;
      // The length check makes this call happen once, at the first part that reaches 50 MiB, while
      // the download is still open.
      if (callsDuringDownload.length === 0 && offset >= (CHUNKS / 2) * MIB) callsDuringDownload.push(await profileAnswers());
    }
    expect([offset, mismatchAt, callsDuringDownload]).toEqual([CHUNKS * MIB, null, [200]]);

    // Across a chunk boundary, as a resumed download asks for it.
    const [start, end] = [37 * MIB - 4096, 38 * MIB + 4095];
    const ranged = await fetch(uri, { headers: { range: `bytes=${start}-${end}` } });
    expect([ranged.status, ranged.headers.get('content-range')]).toEqual([206, `bytes ${start}-${end}/${CHUNKS * MIB}`]);
    // Both ends included, this is 1 MiB + 8192 bytes, taken from three neighbouring chunks.
    expect(Buffer.from(await ranged.arrayBuffer()).equals(expectedBytes(start, end))).toBe(true);
  });
});
