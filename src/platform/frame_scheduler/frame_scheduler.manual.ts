import type { FrameCallback, FrameScheduler } from './frame_scheduler';

interface Timer {
  readonly id: number;
  readonly dueMs: number;
  readonly callback: () => void;
}

/** 60 Hz, the frame interval tests and benches step by default. */
export const defaultFrameMs = 1000 / 60;

/**
 * A clock that only moves when told to, for tests and benchmarks: frames run when
 * the caller steps them, timers fire as the clock passes their due time.
 */
export class ManualFrameScheduler implements FrameScheduler {
  /** How many distinct frames were asked for (merged requests count once). */
  framesRequested = 0;
  /** How many frames ran. */
  framesRun = 0;
  private clockMs = 0;
  private pending = new Map<number, FrameCallback>();
  private after = new Set<FrameCallback>();
  private inFrame = false;
  private timers: Timer[] = [];
  private nextId = 1;

  requestFrame(callback: FrameCallback): number {
    // Inside a frame, the after-frame callbacks still due belong to that frame, not the next.
    if (this.inFrame ? this.pending.size === 0 : !this.hasPendingFrame) this.framesRequested++;
    const id = this.nextId++;
    this.pending.set(id, callback);
    return id;
  }

  requestAfterFrame(callback: FrameCallback): void {
    if (!this.inFrame && !this.hasPendingFrame) this.framesRequested++;
    this.after.add(callback);
  }

  cancelFrame(id: number): void {
    this.pending.delete(id);
  }

  setTimer(delayMs: number, callback: () => void): number {
    const id = this.nextId++;
    this.timers.push({ id, dueMs: this.clockMs + Math.max(0, delayMs), callback });
    this.timers.sort((a, b) => a.dueMs - b.dueMs || a.id - b.id);
    return id;
  }

  clearTimer(id: number): void {
    this.timers = this.timers.filter((timer) => timer.id !== id);
  }

  now(): number {
    return this.clockMs;
  }

  get hasPendingFrame(): boolean {
    return this.pending.size > 0 || this.after.size > 0;
  }

  get hasPendingTimer(): boolean {
    return this.timers.length > 0;
  }

  /** Moves the clock forward, firing every timer that falls due on the way; runs no frame. */
  advanceTime(ms: number): void {
    const endMs = this.clockMs + ms;
    for (let timer = this.timers[0]; timer !== undefined && timer.dueMs <= endMs; timer = this.timers[0]) {
      this.timers.shift();
      this.clockMs = Math.max(this.clockMs, timer.dueMs);
      timer.callback();
    }
    this.clockMs = endMs;
  }

  /** Moves the clock by `stepMs` and runs the pending frame, if any; true when a frame ran. */
  runFrame(stepMs: number = defaultFrameMs): boolean {
    this.advanceTime(stepMs);
    if (!this.hasPendingFrame) return false;
    const due = this.pending;
    this.pending = new Map();
    this.framesRun++;
    this.inFrame = true;
    try {
      for (const callback of due.values()) callback(this.clockMs);
    } finally {
      this.inFrame = false;
    }
    const after = this.after;
    this.after = new Set();
    for (const callback of after) callback(this.clockMs);
    return true;
  }

  /**
   * Runs frames, and jumps to pending timers between them, until nothing is pending.
   * Returns the number of frames run; throws when `maxFrames` would be exceeded, so a
   * loop that never comes to rest fails the test instead of hanging it.
   */
  settle(maxFrames = 10_000, stepMs: number = defaultFrameMs): number {
    let frames = 0;
    for (;;) {
      if (this.hasPendingFrame) {
        if (frames >= maxFrames) throw new Error(`still moving after ${maxFrames} frames`);
        this.runFrame(stepMs);
        frames++;
      } else if (this.timers.length > 0) {
        this.advanceTime(this.timers[0].dueMs - this.clockMs);
      } else {
        return frames;
      }
    }
  }
}
