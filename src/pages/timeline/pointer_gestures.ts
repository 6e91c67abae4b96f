import {
  centroid,
  longPressMs,
  meanSpread,
  releaseVelocity,
  scaleFactor,
  tapSlop,
  type Point,
  type Sample,
} from './timeline_gestures.logic';

/** What the page does with each recognised gesture. */
export interface GestureHandlers {
  /** Every first finger down, before anything else is known (stops a fling). */
  tapDown(point: Point): void;
  tapUp(point: Point): void;
  longPress(point: Point): void;
  /** A drag or pinch began, or its fingers changed: the new base focal point. */
  scaleStart(focal: Point): void;
  /** `k` is the mean-spread ratio since the last start, 1 for one finger. */
  scaleUpdate(focal: Point, k: number): void;
  /** Release speed in px/s, positive downward; 0 for no fling. */
  scaleEnd(velocityY: number): void;
}

export interface GestureClock {
  setTimer(delayMs: number, callback: () => void): number;
  clearTimer(id: number): void;
}

type State = 'idle' | 'possible' | 'longPressed' | 'scaling';

/**
 * Turns pointer events into taps, long presses and scale gestures (one-finger drags are scales at
 * k = 1). Times are milliseconds of the events' clock.
 */
export class PointerGestureRecognizer {
  private state: State = 'idle';
  private readonly pointers = new Map<number, Point>();
  private downPoint: Point = { x: 0, y: 0 };
  private downTime = 0;
  private longPressTimer: number | null = null;
  private baseSpread = 0;
  private samples: Sample[] = [];

  constructor(
    private readonly handlers: GestureHandlers,
    private readonly clock: GestureClock,
  ) {}

  get isTracking(): boolean {
    return this.pointers.size > 0;
  }

  down(id: number, point: Point, time: number): void {
    this.pointers.set(id, point);
    if (this.state === 'idle') {
      this.state = 'possible';
      this.downPoint = point;
      this.downTime = time;
      this.handlers.tapDown(point);
      this.longPressTimer = this.clock.setTimer(longPressMs, this.onLongPress);
      return;
    }
    if (this.state === 'possible') {
      this.cancelLongPress();
      this.state = 'scaling';
    }
    if (this.state === 'scaling') this.rebase(time);
  }

  move(id: number, point: Point, time: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, point);
    if (this.state === 'possible') {
      if (Math.hypot(point.x - this.downPoint.x, point.y - this.downPoint.y) <= tapSlop) return;
      this.cancelLongPress();
      this.state = 'scaling';
      // Based where the finger went down, so the time under it stays under it.
      this.baseSpread = 0;
      this.samples = [{ t: this.downTime, y: this.downPoint.y }];
      this.handlers.scaleStart(this.downPoint);
    }
    if (this.state === 'scaling') this.update(time);
  }

  /** The lift itself is no sample: its time would read as a rest. */
  up(id: number, time: number): void {
    if (!this.pointers.delete(id)) return;
    this.release(time, true);
  }

  cancel(id: number, time: number): void {
    if (!this.pointers.delete(id)) return;
    this.release(time, false);
  }

  /** Drops every pointer without reporting a tap or a fling. */
  reset(): void {
    const wasScaling = this.state === 'scaling';
    this.pointers.clear();
    this.cancelLongPress();
    this.state = 'idle';
    if (wasScaling) this.handlers.scaleEnd(0);
  }

  private release(time: number, isUp: boolean): void {
    if (this.state === 'possible') {
      this.cancelLongPress();
      this.state = 'idle';
      if (isUp) this.handlers.tapUp(this.downPoint);
    } else if (this.state === 'scaling') {
      if (this.pointers.size > 0) {
        this.rebase(time);
        return;
      }
      this.state = 'idle';
      this.handlers.scaleEnd(isUp ? releaseVelocity(this.samples, time) : 0);
    } else if (this.pointers.size === 0) {
      this.state = 'idle';
    }
  }

  private rebase(time: number): void {
    const points = [...this.pointers.values()];
    const focal = centroid(points);
    this.baseSpread = meanSpread(points);
    this.samples = [{ t: time, y: focal.y }];
    this.handlers.scaleStart(focal);
  }

  private update(time: number): void {
    const points = [...this.pointers.values()];
    const focal = centroid(points);
    this.samples.push({ t: time, y: focal.y });
    if (this.samples.length > 64) this.samples.splice(0, this.samples.length - 64);
    this.handlers.scaleUpdate(focal, scaleFactor(this.baseSpread, meanSpread(points)));
  }

  private readonly onLongPress = (): void => {
    this.longPressTimer = null;
    if (this.state !== 'possible') return;
    this.state = 'longPressed';
    this.handlers.longPress(this.downPoint);
  };

  private cancelLongPress(): void {
    if (this.longPressTimer === null) return;
    this.clock.clearTimer(this.longPressTimer);
    this.longPressTimer = null;
  }
}
