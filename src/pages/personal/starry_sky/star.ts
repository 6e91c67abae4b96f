/** Uniform numbers in [0, 1); the sky uses Math.random, tests pass a seeded one. */
export type RandomSource = () => number;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const starCount = 100;

/** One twinkling polygon; position is a fraction of the painted area, radius in pixels. */
export class Star {
  constructor(
    public x: number,
    public y: number,
    public radius: number,
    public opacity: number,
    public twinkleSpeed: number,
    readonly points: number,
  ) {}

  static random(random: RandomSource = Math.random): Star {
    return new Star(random(), random(), 1 + 2 * random(), random(), 0.02 * random(), 5 + Math.floor(random() * 5));
  }

  /** Advances one frame; the direction flips only past an end, so landing exactly on 0 or 1 keeps it. */
  twinkle(): void {
    this.opacity += this.twinkleSpeed;
    if (this.opacity > 1 || this.opacity < 0) {
      this.twinkleSpeed = -this.twinkleSpeed;
      this.opacity = Math.min(1, Math.max(0, this.opacity));
    }
  }

  /** Never more than half opaque. */
  get alpha(): number {
    return this.opacity * 0.5;
  }

  /** The vertices of a regular polygon, the first pointing right (y grows downward). */
  getPath(size: Size): Point[] {
    const cx = this.x * size.width;
    const cy = this.y * size.height;
    return Array.from({ length: this.points }, (_, i) => {
      const angle = (2 * Math.PI * i) / this.points;
      return { x: cx + this.radius * Math.cos(angle), y: cy + this.radius * Math.sin(angle) };
    });
  }
}

export function makeStars(random: RandomSource = Math.random): Star[] {
  return Array.from({ length: starCount }, () => Star.random(random));
}
