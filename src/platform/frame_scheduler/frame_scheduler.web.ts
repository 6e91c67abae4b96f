import type { FrameCallback, FrameScheduler } from './frame_scheduler';

/** Where native frames come from; replaceable so the merging can be tested without a browser. */
export interface FrameHost {
  request(run: (timeStampMs: number) => void): void;
  now(): number;
}

// Browsers and the Android web view have requestAnimationFrame; under Node (tests of
// other modules that build a timeline) a 16 ms timer stands in so nothing throws.
function pickHost(): FrameHost {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    return {
      request: (run) => void globalThis.requestAnimationFrame(run),
      now: () => globalThis.performance.now(),
    };
  }
  return {
    request: (run) => void setTimeout(() => run(globalThis.performance.now()), 16),
    now: () => globalThis.performance.now(),
  };
}

/** Frames from requestAnimationFrame: at most one native request is outstanding at a time. */
export class WebFrameScheduler implements FrameScheduler {
  private readonly host: FrameHost;
  private pending = new Map<number, FrameCallback>();
  private nextId = 1;
  private nativeRequested = false;
  private after = new Set<FrameCallback>();
  private inFrame = false;

  constructor(host: FrameHost | null = null) {
    this.host = host ?? pickHost();
  }

  requestFrame(callback: FrameCallback): number {
    const id = this.nextId++;
    this.pending.set(id, callback);
    this.requestNative();
    return id;
  }

  requestAfterFrame(callback: FrameCallback): void {
    this.after.add(callback);
    if (!this.inFrame) this.requestNative();
  }

  cancelFrame(id: number): void {
    this.pending.delete(id);
  }

  setTimer(delayMs: number, callback: () => void): number {
    return setTimeout(callback, delayMs) as unknown as number;
  }

  clearTimer(id: number): void {
    clearTimeout(id);
  }

  now(): number {
    return this.host.now();
  }

  private runFrame(timeStampMs: number): void {
    this.nativeRequested = false;
    // Callbacks asked for during this frame land in the fresh map and wait for the next one.
    const due = this.pending;
    this.pending = new Map();
    this.inFrame = true;
    try {
      for (const callback of due.values()) callback(timeStampMs);
    } finally {
      this.inFrame = false;
    }
    // Those asked for while these run wait for the next frame.
    const after = this.after;
    this.after = new Set();
    for (const callback of after) callback(timeStampMs);
    if (this.after.size > 0) this.requestNative();
  }

  private requestNative(): void {
    if (this.nativeRequested) return;
    this.nativeRequested = true;
    this.host.request((timeStampMs) => this.runFrame(timeStampMs));
  }
}

let shared: WebFrameScheduler | null = null;

/** The app's one frame scheduler, made on first use. */
export function webFrameScheduler(): WebFrameScheduler {
  shared ??= new WebFrameScheduler();
  return shared;
}
