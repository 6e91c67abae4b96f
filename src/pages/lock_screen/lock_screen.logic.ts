/** The soul animation's design size: it is drawn as wide as the screen at this aspect ratio. */
const SOUL_WIDTH = 820;
const SOUL_HEIGHT = 565;
/** Held open until the animation has loaded, so the page does not jump much when it appears. */
export const SOUL_PLACEHOLDER_HEIGHT = 220;

/** Height of the soul animation for a screen `width` wide; the placeholder until it has loaded. */
export function soulHeight(width: number, isLoaded: boolean): number {
  return isLoaded ? (width * SOUL_HEIGHT) / SOUL_WIDTH : SOUL_PLACEHOLDER_HEIGHT;
}
