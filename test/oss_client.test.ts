// The object-store client against the stand-in's store over real HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rm } from 'node:fs/promises';
import { ApiService } from '@/common/request';
import { V4Imprint } from '@/models/v4_imprint';
import { setFileSystem, type FileSystem } from '@/platform/fs/fs';
import { NodeFileSystem } from '@/platform/fs/fs.node';
import { OssClient, setOssTransport, type OssCredentials } from '@/platform/oss/oss';
import { NodeOssTransport } from '@/platform/oss/oss.node';
import { NetHarness } from './request_harness';

/**
 * The three are assigned once in beforeAll and shared by the tests, while backend state is renewed
 * inside each test through `issued`.
 */
let net: NetHarness;
let node: NodeFileSystem;
let fs: FileSystem;

beforeAll(async () => {
  net = await NetHarness.start();
  node = await NodeFileSystem.temporary('oss-');
  fs = setFileSystem(node);
  // `clientOf` passes no transport to the client, so the Node one is installed here before a test
  // builds its first client.
  setOssTransport(new NodeOssTransport());
});

afterAll(async () => {
  await net?.close();
  await rm(node.root, { recursive: true, force: true });
});

/**
 * Order matters: the reset drops accounts and tokens, so the sign-in follows it, and the upload
 * token is requested for an imprint the new user owns. Each call therefore answers a token with an
 * `accessPath` of its own, under which the tests build their keys.
 */
async function issued() {
  await net.reset();
  await net.signIn();
  const imprint = await new ApiService().createImprint(new V4Imprint({ id: '', datetime: 1_700_000_000, content: 'x', recordedAt: 0 }));
  return new ApiService().applyStsUploadToken(imprint.id);
}

/**
 * `current` is a function so that a test decides which credentials the client sees. `renew` leaves
 * a mark in the caller's array and answers a copy of the token as it was issued.
 */
function clientOf(token: Awaited<ReturnType<typeof issued>>, current: () => OssCredentials, renewals: string[]) {
  return new OssClient({
    endPoint: token.endPoint,
    bucket: token.bucketName,
    credentials: {
      current,
      renew: async () => {
        renewals.push('renew');
        return { ...token };
      },
    },
  });
}

describe('OssClient', () => {
  it.each([
    ['记忆 照片+1.jpg', 300_000],
    ['empty.m4a', 0],
  ])('puts %s (%i bytes) with progress up to the whole file', async (name, size) => {
    const token = await issued();
    // Byte values wrap at 256, so offset 300 holds 44; a size of 0 writes an empty file.
    await fs.writeFile('up/file', Uint8Array.from({ length: size }, (_, i) => i & 0xff));
    const progress: [number, number][] = [];
    const answer = await clientOf(token, () => token, []).putObjectFile('up/file', `${token.accessPath}/${name}`, {
      acl: 'private',
      onSendProgress: (sent, total) => progress.push([sent, total]),
    });
    expect(answer).toMatchObject({ status: 200, code: null, size });
    // An empty file also has to report once, with [0, 0]: without a call, `at(-1)` is undefined
    // and this fails.
    expect(progress.at(-1)).toEqual([size, size]);
    expect(progress.every(([sent], i) => i === 0 || sent >= progress[i - 1][0])).toBe(true);
  });

  it('renews credentials past their expiration before the request', async () => {
    const token = await issued();
    await fs.writeFile('up/file', new Uint8Array(10));
    const renewals: string[] = [];
    // `current` keeps answering the past expiration even after a renewal, so a client that renewed
    // twice for one request would fail the exact match on `renewals`.
    const answer = await clientOf(token, () => ({ ...token, expiration: '2000-01-01T00:00:00Z' }), renewals).putObjectFile(
      'up/file',
      `${token.accessPath}/a.jpg`,
      { acl: 'private' },
    );
    expect(answer.status).toBe(200);
    expect(renewals).toEqual(['renew']);
  });

  // Each row spoils one thing: the first keeps a key inside the granted prefix and breaks the
  // secret, the second keeps the credentials and moves the key outside the prefix.
  it.each([
    ['a wrong secret', (t: OssCredentials) => ({ ...t, accessKeySecret: 'wrong' }), (p: string) => `${p}/a.jpg`, 'SignatureDoesNotMatch'],
    ["another user's prefix", (t: OssCredentials) => t, () => 'media/someone-else/1/a.jpg', 'AccessDenied'],
  ])('hands back the refusal of %s as the answer', async (_name, spoil, keyOf, code) => {
    const token = await issued();
    await fs.writeFile('up/file', new Uint8Array(10));
    // The refusal has to arrive as a resolved value; a rejected promise would fail the test here.
    const answer = await clientOf(token, () => spoil(token), []).putObjectFile('up/file', keyOf(token.accessPath), { acl: 'private' });
    expect(answer).toMatchObject({ status: 403, code });
  });
});
