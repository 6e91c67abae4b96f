import type { TextStyle } from './text_layout';

// Chinese titles fall back to the CJK face; the Latin faces come from the bundled font files.
const fallback = '"Noto Sans CJK SC", sans-serif';

function style(weight: number, size: number, family: string, lineHeight: number): TextStyle {
  return { font: `${weight} ${size}px ${family}, ${fallback}`, size, lineHeight };
}

/** Titles in the bubbles. */
export const labelStyle = style(400, 18, 'Roboto', 18 * 1.4);
/** Title of a hint. */
export const hintLabelStyle = style(400, 18, 'Roboto', 18 * 1.2);
/** Distance under a hint. */
export const hintDistanceStyle = style(400, 14, 'Quantico', 14 * 1.3);
/** Date and time of the ruler's long ticks. */
export const tickLabelStyle = style(400, 10, 'Quantico', 12);
/** Tag names in chips. */
export const chipStyle = style(700, 10, 'Quantico', 12);
/** The "+N" on the last thumbnail. */
export const extraCountStyle = style(400, 18, 'Quantico', 18 * 1.2);

const allStyles = [labelStyle, hintLabelStyle, hintDistanceStyle, tickLabelStyle, chipStyle, extraCountStyle];

/**
 * Loads every face the timeline draws with, so the first paint measures the real glyphs.
 * A face that cannot load leaves the fallback; nothing here throws.
 */
export async function loadTimelineFonts(fonts: FontFaceSet): Promise<void> {
  await Promise.allSettled(allStyles.map((each) => fonts.load(each.font, 'E = mc^2 0123456789')));
}
