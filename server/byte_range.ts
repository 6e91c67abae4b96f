import type { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** What a "Range" header asks of a body of `size` bytes; `end` is inclusive. */
export type RangeAsk = { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * One range of bytes ("bytes=a-b", "bytes=a-", "bytes=-n"). A header in another unit, malformed, or asking for
 * several ranges is ignored and the whole body is sent, as HTTP allows.
 */
export function parseRange(header: string | undefined, size: number): RangeAsk {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return { kind: 'whole' };
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const last = match[2] === '' ? Infinity : Number(match[2]);
  if (last < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end: Math.min(last, size - 1) };
}

/** Reads bytes `start`..`end` (inclusive) of the body being sent. */
export type BodySlice = (start: number, end: number) => Readable | Buffer;

/**
 * Sends a download, whole (200) or the range the request asks for (206 with Content-Range; 416 past the end).
 * Downloads are never content-sniffed: the stored type is the only type. `refuse` writes the 416's body.
 */
export function sendRanged(
  request: FastifyRequest, reply: FastifyReply, size: number, slice: BodySlice,
  refuse: (reply: FastifyReply) => FastifyReply = (plain) => plain.type('text/plain').send('Range Not Satisfiable'),
): FastifyReply {
  reply.header('accept-ranges', 'bytes').header('x-content-type-options', 'nosniff');
  const ask = parseRange(request.headers.range, size);
  if (ask.kind === 'unsatisfiable') return refuse(reply.code(416).header('content-range', `bytes */${size}`));
  if (ask.kind === 'whole') {
    reply.header('content-length', size);
    return reply.code(200).send(size === 0 ? Buffer.alloc(0) : slice(0, size - 1));
  }
  reply.header('content-range', `bytes ${ask.start}-${ask.end}/${size}`).header('content-length', ask.end - ask.start + 1);
  return reply.code(206).send(slice(ask.start, ask.end));
}
