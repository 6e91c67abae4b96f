import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Writable } from 'node:stream';

export interface ReceivedBody {
  size: number;
  md5: Buffer;
}

/** The client went away (or the connection broke) before the body was whole. */
export class BodyCutShort extends Error {
  constructor() {
    super('the upload was cut short');
  }
}

/**
 * Streams a request body into `out`, hashing it on the way: at most a chunk or two is ever held in memory.
 * `admit(bytes)` is asked before each chunk is taken and throws to stop at once; the rest of the body is
 * then left unread. Rejects with `BodyCutShort` when the client goes away before the body is whole.
 */
export function receiveBody(source: IncomingMessage, out: Writable, admit: (bytes: number) => void): Promise<ReceivedBody> {
  return new Promise((resolve, reject) => {
    const md5 = createHash('md5');
    let size = 0;
    let settled = false;
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      source.off('data', onData);
      source.pause();
      out.destroy();
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      try {
        admit(chunk.length);
      } catch (error) {
        fail(error as Error);
        return;
      }
      size += chunk.length;
      md5.update(chunk);
      if (!out.write(chunk)) {
        source.pause();
        out.once('drain', () => settled || source.resume());
      }
    };
    source.on('data', onData);
    source.once('end', () => out.end());
    source.once('close', () => source.complete || fail(new BodyCutShort()));
    source.once('error', () => fail(new BodyCutShort()));
    out.once('error', fail);
    out.once('finish', () => {
      if (settled) return;
      settled = true;
      resolve({ size, md5: md5.digest() });
    });
  });
}
