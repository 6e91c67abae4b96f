/**
 * The baseline of the object-store bench: a bare Node HTTP server that streams a PUT body into one file and
 * a GET back out of it, with no framework, signature, hash or bookkeeping. Prints its address; stops on SIGTERM.
 */
import { createReadStream, createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

const folder = mkdtempSync(join(tmpdir(), 'quillhaven-bare-'));
const file = join(folder, 'object');

const server = createServer((request, response) => {
  const done = (status: number) => response.writeHead(status).end();
  if (request.method === 'PUT') {
    pipeline(request, createWriteStream(file)).then(() => done(200), () => done(500));
  } else {
    response.writeHead(200, { 'content-type': 'application/octet-stream' });
    pipeline(createReadStream(file), response).catch(() => response.destroy());
  }
});
server.listen(0, '127.0.0.1', () => console.log(`listening on http://127.0.0.1:${(server.address() as AddressInfo).port}`));
process.on('SIGTERM', () => {
  rmSync(folder, { recursive: true, force: true });
  process.exit(0);
});
