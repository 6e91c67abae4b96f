// Deterministic star dots for SVG skies.
export function seededStars(seed: number, count: number, w: number, h: number): string {
  let x = seed >>> 0;
  const next = (): number => {
    // The unsigned shift keeps x between 0 and 2^32 - 1, so the returned fraction stays below 1.
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 4294967296;
  };
  const dots: string[] = [];
  for (let i = 0; i < count; i++) {
    // Each star takes four draws in fixed order: radius, x, y, opacity. Seed 1 first yields about
    // 0.236, hence radius 1.0.
    const r = (0.6 + next() * 1.6).toFixed(1);
    dots.push(`<circle cx="${Math.round(next() * w)}" cy="${Math.round(next() * h)}" r="${r}" fill="#ffffff" fill-opacity="${(0.4 + next() * 0.6).toFixed(2)}"/>`);
  }
  return `<g>${dots.join('')}</g>`;
}
