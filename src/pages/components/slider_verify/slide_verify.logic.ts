// The slide-to-confirm bar as a state machine: drags move the offset, success latches at the end,
// an early release springs the knob back through the frame scheduler.
import type { FrameScheduler } from '@/platform/frame_scheduler/frame_scheduler';

export const KNOB_WIDTH = 50;
export const SPRING_BACK_MS = 300;

export interface SlideVerifyState {
  offset: number;
  /** Reached the end once; final for the life of the bar. */
  verified: boolean;
  /** False while springing back and once verified: drags are ignored. */
  enabled: boolean;
}

/** Width of the fill behind the knob: hidden below an offset of 1, else reaching past the knob's middle. */
export function fillWidth(offset: number): number {
  return offset < 1 ? 0 : offset + 25;
}

/** Left edge of the knob; past 50 it sits 2 back so it stays inside the bar's border. */
export function knobLeft(offset: number): number {
  return offset > 50 ? offset - 2 : offset;
}

// cubic-bezier(0, 0, 0.58, 1), the standard ease-out, solved for y at x = t.
const X2 = 0.58;
const bezier = (p1: number, p2: number, s: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;

export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0, X2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0, 1, (lo + hi) / 2);
}

export class SlideVerifyMachine {
  private state: SlideVerifyState = { offset: 0, verified: false, enabled: true };
  private springStartMs: number | null = null;
  private frameId: number | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly width: number,
    private readonly scheduler: FrameScheduler,
  ) {}

  get current(): SlideVerifyState {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): SlideVerifyState => this.state;

  dragStart(): void {
    if (this.state.enabled) this.set({ offset: 0 });
  }

  /** `dx`: the finger's horizontal movement since the last update. True once: the update that reached the end. */
  dragUpdate(dx: number): boolean {
    if (!this.state.enabled) return false;
    const offset = Math.max(0, this.state.offset + dx);
    const end = this.width - KNOB_WIDTH;
    if (offset > end) {
      this.set({ offset: end, enabled: false, verified: true });
      return true;
    }
    this.set({ offset });
    return false;
  }

  dragEnd(): void {
    if (!this.state.enabled) return;
    this.set({ enabled: false });
    this.springStartMs = this.scheduler.now();
    this.frameId = this.scheduler.requestFrame(this.tick);
  }

  /** Stops a running spring-back; the bar is going away. */
  dispose(): void {
    if (this.frameId !== null) this.scheduler.cancelFrame(this.frameId);
    this.frameId = null;
  }

  private tick = (timeStampMs: number): void => {
    this.frameId = null;
    const progress = Math.min(1, Math.max(0, (timeStampMs - (this.springStartMs ?? timeStampMs)) / SPRING_BACK_MS));
    // Each tick takes the eased share of what is left, so the knob returns ever faster.
    let offset = this.state.offset - this.state.offset * easeOut(progress);
    if (offset <= 0) offset = 0;
    if (progress >= 1) {
      this.springStartMs = null;
      this.set({ offset, enabled: true });
      return;
    }
    this.set({ offset });
    this.frameId = this.scheduler.requestFrame(this.tick);
  };

  private set(change: Partial<SlideVerifyState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}
