import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './errors';

/** One injected fault: the next `count` calls whose method and path prefix match get it. */
export interface Fault {
  /** Upper-case method, or null for any but OPTIONS. */
  method: string | null;
  path: string;
  count: number;
  status: number | null;
  /** With a status: the envelope's reason; null sends a body that is not an error envelope. */
  reason: string | null;
  delayMs: number;
  drop: boolean;
}

export class FaultTable {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault matching this call, used up by one. */
  take(method: string, path: string): Fault | null {
    // A fault for any method still spares CORS preflights, or a browser would never see the faulted call.
    const matches = (f: Fault) => (f.method === null ? method !== 'OPTIONS' : f.method === method) && path.startsWith(f.path);
    const fault = this.faults.find(matches);
    if (!fault) return null;
    fault.count -= 1;
    if (fault.count <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Request hook of the test mode; the test routes themselves are never faulted, so a test can always reset. */
export function faultHook(table: FaultTable) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__test/')) return;
    const fault = table.take(request.method, path);
    if (!fault) return;
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.status === null) return;
    if (fault.reason === null) {
      await reply.code(fault.status).type('text/plain').send('Injected fault');
    } else {
      await sendError(reply, fault.status, fault.reason, 'injected fault');
    }
  };
}
