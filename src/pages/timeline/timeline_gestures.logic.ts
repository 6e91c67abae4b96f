import { axisMax, axisMin, sec, type TimeSec } from './models/axis';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** What a scale gesture began on: the focal point and the target span at that moment. */
export interface GestureBase {
  readonly focalPoint: Point;
  readonly start: TimeSec;
  readonly end: TimeSec;
}

export interface ScaleViewport {
  readonly start: TimeSec;
  readonly end: TimeSec;
  /** -1 panning toward later times (fingers up), +1 toward earlier ones, 0 for no pan. */
  readonly direction: number;
}

/**
 * The span for a pinch or drag: the time under the first focal point is kept under the current
 * one (`focal`), and the span is divided by `k` around it. A pure zoom (no pan) is never refused by
 * the model, so it is held inside the axis here instead; a pan is bounded by the model.
 * Null when the box has no height yet.
 */
export function scaleViewport(base: GestureBase, focal: Point, k: number, height: number): ScaleViewport | null {
  if (!(height > 0) || !(k > 0)) return null;
  const s0 = base.start;
  const e0 = base.end;
  const spp = (e0 - s0) / height;
  const focus = s0 + focal.y * spp;
  const pan = s0 + base.focalPoint.y * spp - focus;
  let start = focus + (s0 - focus) / k + pan;
  let end = focus + (e0 - focus) / k + pan;
  const direction = pan > 0 ? -1 : pan < 0 ? 1 : 0;
  if (direction === 0) {
    start = Math.max(start, axisMin);
    end = Math.min(end, axisMax);
  }
  return { start: sec(start), end: sec(end), direction };
}

export function centroid(points: readonly Point[]): Point {
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
  }
  return { x: x / points.length, y: y / points.length };
}

/** Mean distance of the points from their centroid; 0 for one point. */
export function meanSpread(points: readonly Point[]): number {
  if (points.length < 2) return 0;
  const c = centroid(points);
  let sum = 0;
  for (const p of points) sum += Math.hypot(p.x - c.x, p.y - c.y);
  return sum / points.length;
}

/** The scale since the start: the ratio of the mean spreads, 1 while either has none. */
export function scaleFactor(startSpread: number, currentSpread: number): number {
  return startSpread > 0 && currentSpread > 0 ? currentSpread / startSpread : 1;
}

export const tapSlop = 18;
export const longPressMs = 500;
export const velocityWindowMs = 100;
export const restMs = 40;
export const minFlingVelocity = 50;
export const maxFlingVelocity = 8000;

export interface Sample {
  readonly t: number;
  readonly y: number;
}

/**
 * The vertical release speed in px/s, positive downward: a least-squares line through the samples
 * of the last 100 ms since the last rest of over 40 ms; 0 when the fingers rest at the end or moved
 * slower than a fling; at most 8,000 either way.
 */
export function releaseVelocity(samples: readonly Sample[], now: number): number {
  if (samples.length < 2 || now - samples[samples.length - 1].t > restMs) return 0;
  // Back from the newest sample, up to 100 ms, and never across a rest.
  let first = samples.length - 1;
  while (first > 0) {
    const earlier = samples[first - 1];
    if (samples[first].t - earlier.t > restMs || samples[samples.length - 1].t - earlier.t > velocityWindowMs) break;
    first--;
  }
  const recent = samples.slice(first);
  if (recent.length < 2) return 0;
  let meanT = 0;
  let meanY = 0;
  for (const s of recent) {
    meanT += s.t;
    meanY += s.y;
  }
  meanT /= recent.length;
  meanY /= recent.length;
  let num = 0;
  let den = 0;
  for (const s of recent) {
    num += (s.t - meanT) * (s.y - meanY);
    den += (s.t - meanT) ** 2;
  }
  if (den === 0) return 0;
  const velocity = (num / den) * 1000;
  if (Math.abs(velocity) < minFlingVelocity) return 0;
  return Math.max(-maxFlingVelocity, Math.min(maxFlingVelocity, velocity));
}
