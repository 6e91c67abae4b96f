/** Where a voice recording's slider rests (0 to 1) for a position and a duration in milliseconds. */
export function voiceSliderValue(positionMs: number | null, durationMs: number | null): number {
  if (positionMs === null || durationMs === null) return 0;
  const position = Math.floor(positionMs);
  const duration = Math.floor(durationMs);
  // At or past the end the slider goes back to the start, ready for the next play.
  if (position < 1 || position >= duration) return 0;
  return position / duration;
}

/** The whole millisecond a slider value (0 to 1) seeks to. */
export function voiceSeekTarget(value: number, durationMs: number): number {
  return Math.round(value * durationMs);
}
