/** How many cells a strip shows, and the "+N" on its last one when media are left over. */
export interface ThumbStrip {
  cellCount: number;
  /** The cell holding the overlay (`maxCount` less 1) and its text; null when every medium shows. */
  overflow: { index: number; text: string } | null;
}

export function thumbStrip(mediaCount: number, maxCount: number): ThumbStrip {
  const cellCount = Math.min(maxCount, mediaCount);
  const overflow = mediaCount > maxCount && maxCount > 0 ? { index: maxCount - 1, text: `+${mediaCount - maxCount}` } : null;
  return { cellCount, overflow };
}

// Quantico's figures are about 0.6 em wide.
const figureWidth = 0.6;

/** The "+N" text's size: 18, shrunk down to 12 so that it stays on one line inside the cell. */
export function overflowFontSize(text: string, cellSize: number): number {
  const fitting = Math.floor((cellSize - 4) / (figureWidth * text.length));
  return Math.min(18, Math.max(12, fitting));
}
