import type { MeasureText } from './text_layout';

// Node has no canvas to measure with: a face where every Latin character is 6 px and every
// wider (CJK, emoji) character 20 px stands in, so layouts can be checked to the pixel.
export const monospaceMeasure: MeasureText = (text) => {
  let width = 0;
  for (const char of text) width += char.charCodeAt(0) < 0x2e80 ? 6 : 20;
  return width;
};
