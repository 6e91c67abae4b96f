import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInTestUser, startTestStandIn, type StandIn } from '../test/stand_in';
import { ossCode, putObject, stsFor } from './oss_test_client';
import { apiClient, testRoute, type ApiCall, type Json } from './test_client';

let standIn: StandIn;
let alice: ApiCall;
let imprintId: string;

const ALICE = '13700000011';

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await testRoute(standIn, '/reset', {});
  alice = apiClient(standIn, (await signInTestUser(standIn, ALICE)).accessToken);
  imprintId = (await alice('POST', '/imprint', { id: '', datetime: 1700000000, content: 'x', recordedAt: 0 })).body.id;
});

/** Stores `data` as a registered medium of alice's imprint; answers its short-lived download address. */
async function storedDownload(data: Uint8Array<ArrayBuffer>): Promise<string> {
  const sts: Json = await stsFor(alice, imprintId);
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

  it.each(cases)('answers %s of a 1000-byte object with %i and %s', async (range, status, contentRange, first, length) => {
    const response = await fetch(await storedDownload(OBJECT), { headers: { range } });
    expect([response.status, response.headers.get('content-range')]).toEqual([status, contentRange]);
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(OBJECT.slice(first, first + length));
  });

  it.each(['bytes=1000-', 'bytes=5000-6000'])('refuses %s of a 1000-byte object with 416 and the size', async (range) => {
    const response = await fetch(await storedDownload(OBJECT), { headers: { range } });
    expect([response.status, response.headers.get('content-range'), await ossCode(response)]).toEqual([416, 'bytes */1000', 'InvalidRange']);
  });

  it('answers ranges of an asset download too', async () => {
    const { uri } = (await alice('POST', '/assets/source', { type: 'audio', code: 'romance.mp3' })).body;
    const whole = new Uint8Array(await (await fetch(uri)).arrayBuffer());
    const part = await fetch(uri, { headers: { range: 'bytes=2-5' } });
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 2-5/${whole.length}`]);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(whole.slice(2, 6));
    const past = await fetch(uri, { headers: { range: `bytes=${whole.length}-` } });
    expect([past.status, past.headers.get('content-range')]).toEqual([416, `bytes */${whole.length}`]);
  });
});
