// A reverse proxy in front of the stand-in for tests: every call through it is recorded, answers
// that name the stand-in's origin name the tap's instead (so downloads come through it too), and the
// next body of a chosen path can be cut off part-way, as a dropped mobile connection would.
import { createServer, request as httpRequest, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface TappedCall {
  method: string;
  path: string;
  range: string | null;
  status: number;
}

export class HttpTap {
  readonly calls: TappedCall[] = [];
  private cuts: Array<{ pathPrefix: string; afterBytes: number }> = [];

  private constructor(
    private readonly server: Server,
    readonly url: string,
    private readonly target: URL,
  ) {}

  static async start(targetUrl: string): Promise<HttpTap> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const tap = new HttpTap(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`, new URL(targetUrl));
    server.on('request', (incoming, outgoing) => {
      const path = incoming.url ?? '/';
      const upstream = httpRequest(
        { host: tap.target.hostname, port: tap.target.port, method: incoming.method, path, headers: { ...incoming.headers, host: tap.target.host } },
        (answer) => {
          const call: TappedCall = { method: incoming.method ?? 'GET', path: path.split('?')[0], range: headerText(incoming.headers, 'range'), status: answer.statusCode ?? 0 };
          tap.calls.push(call);
          const cut = tap.takeCut(call.path);
          const isJson = String(answer.headers['content-type'] ?? '').includes('json');
          if (isJson) {
            const chunks: Buffer[] = [];
            answer.on('data', (chunk: Buffer) => chunks.push(chunk));
            answer.on('end', () => {
              const body = Buffer.from(Buffer.concat(chunks).toString('utf8').replaceAll(tap.target.origin, tap.url));
              outgoing.writeHead(call.status, { ...answer.headers, 'content-length': String(body.length) });
              outgoing.end(body);
            });
            return;
          }
          outgoing.writeHead(call.status, answer.headers);
          if (cut === null) {
            answer.pipe(outgoing);
            return;
          }
          let sent = 0;
          answer.on('data', (chunk: Buffer) => {
            if (sent >= cut) return;
            const part = chunk.subarray(0, cut - sent);
            sent += part.length;
            // Ended once the part is flushed, so the client holds exactly `cut` bytes of an unfinished body.
            if (sent < cut) outgoing.write(part);
            else {
              answer.destroy();
              outgoing.write(part, () => outgoing.socket?.end());
            }
          });
        },
      );
      upstream.on('error', () => outgoing.socket?.destroy());
      incoming.pipe(upstream);
    });
    return tap;
  }

  /** The next answer to a path starting with `pathPrefix` stops after `afterBytes` bytes of its body. */
  cutNext(pathPrefix: string, afterBytes: number): void {
    this.cuts.push({ pathPrefix, afterBytes });
  }

  callsTo(pathPrefix: string, method = 'GET'): TappedCall[] {
    return this.calls.filter((call) => call.method === method && call.path.startsWith(pathPrefix));
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private takeCut(path: string): number | null {
    const index = this.cuts.findIndex((cut) => path.startsWith(cut.pathPrefix));
    if (index < 0) return null;
    return this.cuts.splice(index, 1)[0].afterBytes;
  }
}

function headerText(headers: IncomingHttpHeaders, name: string): string | null {
  const value = headers[name];
  return typeof value === 'string' ? value : null;
}
