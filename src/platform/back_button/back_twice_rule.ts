/** A second back press within this many milliseconds of the first ends the app (inclusive). */
export const backTwiceWindowMs = 2000;

/** One page's back-twice-to-exit rule: each press is recorded; it answers whether this press ends the app. */
export class BackTwiceRule {
  private lastPress: number | null = null;

  press(nowMs: number): 'exit' | 'warn' {
    const previous = this.lastPress;
    this.lastPress = nowMs;
    return previous !== null && nowMs - previous <= backTwiceWindowMs ? 'exit' : 'warn';
  }
}
