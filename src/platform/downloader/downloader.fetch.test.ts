/*
 * Runs the fetch downloader against a real HTTP server on this machine and a temporary directory
 * on disk. Each test sets `handler` to play the origin, downloads, and then checks the result
 * along with the requests made, the progress or the files left. The server, counters and directory
 * are shared, so the tests must run one after another.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { rm } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setFileSystem, type FileSystem } from '@/platform/fs/fs';
import { NodeFileSystem } from '@/platform/fs/fs.node';
import { FetchDownloader } from './downloader.fetch';

// Origins that behave unlike the stand-in's store: no length, a Range ignored, a body cut short.
type Handler = (request: IncomingMessage, response: ServerResponse, attempt: number) => void;

let server: Server;
let url: string;
let handler: Handler;
let attempts = 0;
let node: NodeFileSystem;
let fs: FileSystem;
const ranges: Array<string | null> = [];
/**
 * The product alone repeats every 256 bytes; adding i >> 9 shifts the pattern every 512, so byte 0
 * is 0 but byte 512 is 1, and a piece written 512 bytes out of place fails the comparison.
 */
const body = Uint8Array.from({ length: 50_000 }, (_, i) => (i * 7 + (i >> 9)) & 0xff);

beforeAll(async () => {
  server = createServer((request, response) => {
    ranges.push(request.headers.range ?? null);
    // The handler gets the count from before the increment, so the first request of a test is
    // attempt 0.
    handler(request, response, attempts++);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/file`;
  node = await NodeFileSystem.temporary('download-');
  fs = setFileSystem(node);
});
afterAll(async () => {
  // Closing the server waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await rm(node.root, { recursive: true, force: true });
});
beforeEach(async () => {
  attempts = 0;
  ranges.length = 0;
  await rm(node.real('downloads'), { recursive: true, force: true });
});

/**
 * Sends the headers and the first `length` bytes of the body and answers what ends the connection.
 * Ending it before the client has read them would lose them in its buffer (Node's fetch drops a
 * broken body's unread bytes), so a test cuts only once the bytes have reached the file.
 */
function sendPart(response: ServerResponse, length: number): () => void {
  // The full length is announced even when fewer bytes follow, which is how the client can tell
  // that the body was cut short.
  response.writeHead(200, { 'content-length': String(body.length) });
  response.write(body.subarray(0, length));
  return () => response.socket?.end();
}

/**
 * Three retries after the first try allow four requests in all.
 */
const task = { url: '', taskId: '1', filename: '1.BIN', directory: 'downloads', updates: 'statusAndProgress' as const, retries: 3 };

function download(progress: number[] = []) {
  return new FetchDownloader(0).download({ ...task, url }, (fraction) => progress.push(fraction));
}

describe('the fetch downloader', () => {
  it('completes a body of unknown length without reporting any fraction', async () => {
    handler = (_, response) => {
      response.writeHead(200, { 'transfer-encoding': 'chunked' });
      response.write(body.subarray(0, 20_000));
      response.end(body.subarray(20_000));
    };
    const progress: number[] = [];
    expect((await download(progress)).status).toBe('complete');
    expect(progress).toEqual([]);
    expect(await fs.readFile('downloads/1.BIN')).toEqual(body);
  });

  it('starts again from the first byte when the origin ignores the Range of a retry', async () => {
    let cut: (() => void) | null = null;
    // The second answer is a 200 with the whole body, not the rest of it: appending it to the
    // 10,000 bytes already held would give 60,000 instead of 50,000.
    handler = (_, response, attempt) => {
      if (attempt === 0) cut = sendPart(response, 10_000);
      else response.writeHead(200, { 'content-length': String(body.length) }).end(body);
    };
    const progress: number[] = [];
    const result = await new FetchDownloader(0).download({ ...task, url }, (fraction) => {
      progress.push(fraction);
      // The fraction 0.2 means 10,000 of 50,000 bytes have arrived; cutting there makes the retry
      // ask for bytes=10000-.
      if (fraction === 10_000 / body.length) cut?.();
    });
    expect(result.status).toBe('complete');
    expect(ranges).toEqual([null, 'bytes=10000-']);
    expect(await fs.readFile('downloads/1.BIN')).toEqual(body);
    expect(progress.at(-1)).toBe(1);
  });

  // The 4xx answers here end the download at once; 503 is tried again until the retries run out.
  it.each([
    [404, 'notFound', 1],
    [403, 'notFound', 1],
    [400, 'failed', 1],
    [503, 'failed', 4],
  ])('ends an answer %i as %s after %i attempt(s), leaving no file', async (status, expected, tries) => {
    handler = (_, response) => {
      response.writeHead(status).end();
    };
    expect((await download()).status).toBe(expected);
    expect(attempts).toBe(tries);
    // A listing that fails, as when the directory does not exist, counts as no files.
    expect(await fs.list('downloads').catch(() => [])).toEqual([]);
  });

  it('never completes a body cut short on every attempt', async () => {
    handler = (_, response) => {
      // The connection ends at once, so it does not matter here whether the 100 bytes reach the
      // client: each attempt falls short.
      sendPart(response, 100)();
    };
    expect((await download()).status).toBe('failed');
    expect(attempts).toBe(4);
    expect(await fs.list('downloads').catch(() => [])).toEqual([]);
  });
});
