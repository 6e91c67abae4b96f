/*
 * Sends one PUT over Node's HTTP or HTTPS client, feeding the body in chunks while the answer is
 * collected separately. The promise resolves with whatever status arrives once the answer has
 * ended, and rejects on a request or answer stream error.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { HttpPutAnswer, HttpPutRequest, OssTransport } from '@/platform/oss/oss';

const chunkBytes = 64 * 1024;

/** PUT through node:http(s) for tests and benches, reporting progress per written chunk. */
export class NodeOssTransport implements OssTransport {
  put(request: HttpPutRequest): Promise<HttpPutAnswer> {
    const url = new URL(request.url);
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    return new Promise((resolve, reject) => {
      const outgoing = send(url, { method: 'PUT', headers: request.headers }, (answer: IncomingMessage) => {
        const parts: Buffer[] = [];
        answer.on('data', (part: Buffer) => parts.push(part));
        answer.on('end', () => {
          const requestId = answer.headers['x-oss-request-id'];
          resolve({
            status: answer.statusCode ?? 0,
            requestId: typeof requestId === 'string' ? requestId : null,
            body: Buffer.concat(parts).toString('utf8'),
          });
        });
        answer.on('error', reject);
      });
      outgoing.on('error', reject);
      const total = request.body.length;
      const writeFrom = (at: number): void => {
        // An empty body lands here at once and still reports, as 0 of 0.
        if (at >= total) {
          request.onSendProgress(total, total);
          outgoing.end();
          return;
        }
        const end = Math.min(at + chunkBytes, total);
        // The next chunk waits for this one's callback, so progress climbs in order: 150000 bytes
        // report 65536, 131072 and 150000, then the total once more before the request ends.
        outgoing.write(request.body.subarray(at, end), () => {
          request.onSendProgress(end, total);
          writeFrom(end);
        });
      };
      writeFrom(0);
    });
  }
}
