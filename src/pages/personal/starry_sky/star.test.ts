/*
 * Checks the star model and its painter without a real canvas. Seeded or constant random sources
 * make the generated stars repeatable, and a recording canvas turns each fill into a style and a
 * vertex count that can be compared. The cases cover the opacity's turn at its ends, the ranges of
 * random stars, the fill colour and the outline.
 */
import { describe, expect, it } from 'vitest';
import { mulberry32 as seeded } from '../../../../test/seeded_random';
import { makeStars, Star } from './star';
import { StarrySkyPainter, type StarCanvas } from './starry_sky_painter';

/**
 * Position and radius are fixed because the cases built with this helper depend only on opacity,
 * speed and the number of points.
 */
const star = (opacity: number, twinkleSpeed: number, points = 5) => new Star(0.5, 0.5, 2, opacity, twinkleSpeed, points);

/** Records what the painter asks of a canvas, one entry per filled polygon. */
function recordingCanvas() {
  const fills: { style: string; vertices: number }[] = [];
  let vertices = 0;
  const canvas: StarCanvas = {
    fillStyle: '',
    clearRect: () => {},
    // Restarts the count for each polygon. Without this the second star of a frame would also
    // report the first one's vertices.
    beginPath: () => void (vertices = 0),
    moveTo: () => void vertices++,
    lineTo: () => void vertices++,
    closePath: () => {},
    // Reads `fillStyle` at the moment of filling, so the entry holds the colour the painter set
    // for this very star.
    fill: () => void fills.push({ style: String(canvas.fillStyle), vertices }),
  };
  return { canvas, fills };
}

describe('a star twinkling frame by frame', () => {
  it.each([
    ['past the top it clamps to 1 and dims', 0.995, 0.01, [[1, -0.01]]],
    ['exactly 1 keeps rising until it passes the top', 0.99, 0.01, [[1, 0.01], [1, -0.01]]],
    ['past the bottom it clamps to 0 and brightens', 0.005, -0.01, [[0, 0.01]]],
  ] as const)('%s', (_, opacity, speed, frames) => {
    // One star goes through all frames of a row, so its state carries over. From 0.99 at speed
    // 0.01 the first frame gives 1 and keeps the speed; the second reaches 1.01, is clamped to 1
    // and turns the speed to -0.01.
    const s = star(opacity, speed);
    for (const [expectedOpacity, expectedSpeed] of frames) {
      s.twinkle();
      expect(s.opacity).toBeCloseTo(expectedOpacity, 12);
      expect(s.twinkleSpeed).toBe(expectedSpeed);
    }
  });

  it('lands on exactly 1 without flipping', () => {
    const s = star(0.99, 0.01);
    s.twinkle();
    expect(s.opacity).toBe(1);
    expect(s.twinkleSpeed).toBe(0.01);
  });

  it('a made star lies in its ranges', () => {
    const random = seeded(7);
    for (let i = 0; i < 500; i++) {
      const s = Star.random(random);
      expect([s.x, s.y, s.opacity].every((v) => v >= 0 && v < 1)).toBe(true);
      expect(s.radius).toBeGreaterThanOrEqual(1);
      expect(s.radius).toBeLessThan(3);
      expect(s.twinkleSpeed).toBeGreaterThanOrEqual(0);
      expect(s.twinkleSpeed).toBeLessThan(0.02);
      expect(Number.isInteger(s.points) && s.points >= 5 && s.points <= 9).toBe(true);
    }
  });

  it('the extreme random values give radius 1 and 5 points, or nearly 3 and 9', () => {
    expect(Star.random(() => 0)).toMatchObject({ radius: 1, points: 5, twinkleSpeed: 0 });
    // Just under 1 gives 5 + floor(4.999995) = 9 points and a radius of 1 + 1.999998 = 2.999998,
    // so neither 10 points nor radius 3 is reached.
    const high = Star.random(() => 0.999999);
    expect(high.points).toBe(9);
    expect(high.radius).toBeLessThan(3);
  });
});

describe('painting the sky', () => {
  it('1,000 frames of 100 seeded stars keep every fill alpha within 0 and 0.5', () => {
    const stars = makeStars(seeded(42));
    expect(stars).toHaveLength(100);
    const painter = new StarrySkyPainter(stars);
    const { canvas, fills } = recordingCanvas();
    for (let frame = 0; frame < 1000; frame++) painter.paint(canvas, { width: 412, height: 800 });
    // 1000 frames times 100 stars, one fill each.
    expect(fills).toHaveLength(100_000);
    // Takes the last number of the rgba string; `e` and `-` are allowed because a very small alpha
    // prints as, say, 1e-7. A style that doesn't match becomes NaN, which fails the range check
    // below.
    const alphas = fills.map((fill) => Number(/, ([\d.e-]+)\)$/.exec(fill.style)?.[1]));
    expect(alphas.every((a) => a >= 0 && a <= 0.5)).toBe(true);
    // Shows that the stars really get bright: an alpha above 0.45 needs an opacity above 0.9.
    // Without it, a sky that stayed dark would pass the range check.
    expect(Math.max(...alphas)).toBeGreaterThan(0.45);
    expect(fills[0].style.startsWith('rgba(83, 109, 254, ')).toBe(true);
  });

  it('each star is one filled polygon with one vertex per point', () => {
    const stars = [star(0.5, 0.01, 5), star(0.5, 0.01, 9)];
    const { canvas, fills } = recordingCanvas();
    new StarrySkyPainter(stars).paint(canvas, { width: 100, height: 100 });
    expect(fills.map((fill) => fill.vertices)).toEqual([5, 9]);
    // The painter advances a star before drawing it, so the first frame shows opacity 0.5 + 0.01 =
    // 0.51 and not 0.5.
    expect(fills[0].style).toBe(`rgba(83, 109, 254, ${0.51 * 0.5})`);
  });
});

describe('the outline of a star', () => {
  it('a pentagon of radius 2 centred at (10, 10) starts at (12, 10) and goes round at equal steps', () => {
    // The fractions differ to suit the area: 0.5 of width 20 and 0.25 of height 40 both give 10.
    const s = new Star(0.5, 0.25, 2, 0, 0, 5);
    const path = s.getPath({ width: 20, height: 40 });
    expect(path).toHaveLength(5);
    expect(path[0]).toEqual({ x: 12, y: 10 });
    path.forEach((vertex, i) => {
      const angle = (2 * Math.PI * i) / 5;
      expect(vertex.x).toBeCloseTo(10 + 2 * Math.cos(angle), 12);
      expect(vertex.y).toBeCloseTo(10 + 2 * Math.sin(angle), 12);
    });
    // Because y grows downward, a second vertex with a larger y means the outline runs clockwise
    // on screen.
    expect(path[1].y).toBeGreaterThan(10);
  });

  it('a zero-sized area puts every star around the top-left corner', () => {
    // With no width or height each centre falls on (0, 0), so a vertex's distance from the origin
    // is the star's radius, which doesn't scale with the area.
    for (const s of makeStars(seeded(3))) {
      for (const vertex of s.getPath({ width: 0, height: 0 })) {
        expect(Math.hypot(vertex.x, vertex.y)).toBeCloseTo(s.radius, 12);
      }
    }
  });
});
