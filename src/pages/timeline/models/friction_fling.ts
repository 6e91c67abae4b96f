// Scroll-view friction: the velocity falls to 13.5 % each second (0.998 per millisecond).
const drag = 0.135;
// Below 20 px/s (1 / (0.05 s x device pixel ratio 1)) a fling has ended or never starts.
const velocityTolerance = 20;

/**
 * The ballistic fling of a bouncing scroll view over unbounded extents: only its
 * velocity curve matters, since the timeline moves its span by velocity x dt.
 */
export class FrictionFling {
  /** Seconds since the release. */
  elapsed = 0;

  private constructor(private readonly initialVelocity: number) {}

  /** A fling for a release velocity in px/s; null when it is too slow to move (a finger that just touched). */
  static start(velocity: number): FrictionFling | null {
    return Number.isFinite(velocity) && Math.abs(velocity) >= velocityTolerance ? new FrictionFling(velocity) : null;
  }

  /** Velocity in px/s at `time` seconds after the release. */
  velocityAt(time: number): number {
    return this.initialVelocity * drag ** time;
  }

  isDoneAt(time: number): boolean {
    return Math.abs(this.velocityAt(time)) < velocityTolerance;
  }
}
