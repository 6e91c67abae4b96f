// Shared palette and shape helpers for the animation descriptions.
import type { ChildDesc, Color, GroupDesc, Key, PaintDesc, ShapeDesc, StrokeDesc, TrackDesc, TrackProp, Transform, Vertex } from '../riv_model';

/**
 * Colours are 0xAARRGGBB numbers, and all the ones here have full alpha. Translucent variants are
 * made with alpha(), which swaps the top byte.
 */
export const C = {
  night: 0xff050d1f,
  navy: 0xff0a1633,
  deep: 0xff0e2247,
  blue: 0xff1b3c73,
  steel: 0xff2c5a9e,
  cyan: 0xff22d3ee,
  aqua: 0xff00e5ff,
  teal: 0xff00d7d4,
  ice: 0xffbff4ff,
  white: 0xffffffff,
  indigo: 0xff536dfe,
  pink: 0xffff4081,
  gold: 0xfff9cc71,
  amber: 0xffffc857,
} as const;

export const TAU = Math.PI * 2;

/** The colour with its alpha replaced (0..1). */
export function alpha(color: Color, a: number): Color {
  // A shift by 24 gives a negative number once the alpha byte reaches 128, so >>> 0 turns the
  // result back into an unsigned colour. For white at 0.2, round(51) is 0x33 and the result is
  // 0x33ffffff. The input is not clamped, so it must stay within 0..1.
  return ((Math.round(a * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/**
 * extra is spread after x and y, so a position inside it would win over the arguments. The other
 * shape helpers that take extra do the same.
 */
export function circle(id: string | undefined, x: number, y: number, r: number, fill: PaintDesc, extra: Transform = {}): ShapeDesc {
  return { kind: 'shape', id, x, y, ...extra, paths: [{ type: 'ellipse', width: 2 * r, height: 2 * r }], fill };
}

export function ellipse(id: string | undefined, x: number, y: number, w: number, h: number, fill: PaintDesc, extra: Transform = {}): ShapeDesc {
  return { kind: 'shape', id, x, y, ...extra, paths: [{ type: 'ellipse', width: w, height: h }], fill };
}

export function rect(id: string | undefined, x: number, y: number, w: number, h: number, radius: number, fill: PaintDesc, extra: Transform = {}): ShapeDesc {
  return { kind: 'shape', id, x, y, ...extra, paths: [{ type: 'rect', width: w, height: h, radius }], fill };
}

/**
 * ry defaults to r, which gives a circle. It comes after extra, so callers that want a flat ring
 * pass an empty object first.
 */
export function ring(id: string | undefined, x: number, y: number, r: number, stroke: StrokeDesc, extra: Transform = {}, ry = r): ShapeDesc {
  return { kind: 'shape', id, x, y, ...extra, paths: [{ type: 'ellipse', width: 2 * r, height: 2 * ry }], stroke };
}

export function polygon(id: string | undefined, x: number, y: number, vertices: Vertex[], fill: PaintDesc, extra: Transform = {}): ShapeDesc {
  return { kind: 'shape', id, x, y, ...extra, paths: [{ type: 'points', closed: true, vertices }], fill };
}

export function line(id: string | undefined, x: number, y: number, vertices: Vertex[], stroke: StrokeDesc, extra: Transform = {}): ShapeDesc {
  return { kind: 'shape', id, x, y, ...extra, paths: [{ type: 'points', closed: false, vertices }], stroke };
}

export function star(id: string | undefined, x: number, y: number, r: number, fill: PaintDesc, points = 4, inner = 0.35, extra: Transform = {}): ShapeDesc {
  return { kind: 'shape', id, x, y, ...extra, paths: [{ type: 'star', width: 2 * r, height: 2 * r, points, innerRadius: inner }], fill };
}

export function group(id: string | undefined, transform: Transform, children: ChildDesc[]): GroupDesc {
  return { kind: 'group', id, ...transform, children };
}

/** A soft disc: radial gradient from the colour to transparent. */
export function glow(id: string | undefined, x: number, y: number, r: number, color: Color, strength = 0.6): ShapeDesc {
  // With strength 0.6 the alpha is 0.6 in the centre, 0.21 at 45% of the radius and 0 at the rim.
  // The last stop keeps the same RGB, so the edge fades without shifting in hue.
  return circle(id, x, y, r, {
    gradient: { kind: 'radial', start: [0, 0], end: [r, 0], stops: [[alpha(color, strength), 0], [alpha(color, strength * 0.35), 0.45], [alpha(color, 0), 1]] },
  });
}

/** Keys that visit the values at even steps over the duration and return to the first (a seamless loop). */
export function cycle(target: string, prop: TrackProp, duration: number, values: number[], offset = 0): TrackDesc {
  // Repeating the first value closes the loop. Three values over 30 frames give keys at 0, 10, 20
  // and 30. values must not be empty, nor longer than the duration, or rounding would put two keys
  // on one frame.
  const all = [...values, values[0]];
  const step = duration / values.length;
  const keys: Key[] = all.map((v, i) => [Math.round(i * step), v]);
  // Also ends the recursion below, which passes no offset.
  if (offset === 0) return { target, prop, keys };
  // shift the phase: rotate the sequence so the loop still starts and ends on one value
  const shift = Math.round(offset * values.length) % values.length;
  // The offset snaps to whole values: [1, 1.25, 0.9] with offset 1/3 becomes [1.25, 0.9, 1]. With
  // two values, an offset of 0.2 rounds to no shift at all.
  const rotated = [...values.slice(shift), ...values.slice(0, shift)];
  return cycle(target, prop, duration, rotated);
}

/** A full turn (or turns) at constant speed. */
export function spin(target: string, duration: number, turns = 1, from = 0): TrackDesc {
  // A loop joins without a jump when turns is whole, or when the target looks the same after the
  // part turn.
  return { target, prop: 'rotation', keys: [[0, from, 'linear'], [duration, from + turns * TAU]] };
}

/** Points of a regular n-gon (or star with an inner ratio) centred at 0,0. */
export function starVertices(points: number, r: number, inner: number, startAngle = -Math.PI / 2): Vertex[] {
  const out: Vertex[] = [];
  for (let i = 0; i < points * 2; i++) {
    // Even indices lie on the outer radius and odd ones on the inner, so there are 2 × points
    // vertices.
    const rr = i % 2 === 0 ? r : r * inner;
    const a = startAngle + (i * Math.PI) / points;
    out.push({ x: round(Math.cos(a) * rr), y: round(Math.sin(a) * rr) });
  }
  return out;
}

/** Deterministic pseudo-random numbers for star fields. */
export function seeded(seed: number): () => number {
  let x = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits exact, where a plain product could lose them to rounding.
    // Dividing by 2^32 then gives a value from 0 up to but not including 1.
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 4294967296;
  };
}

export function round(v: number): number {
  return Math.round(v * 100) / 100;
}
