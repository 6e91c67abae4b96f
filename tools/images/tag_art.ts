// The overlay header (250 × 35) and footer (250 × 8) pictures of the three tag categories,
// one template coloured per category.
interface TagColors {
  dark: string;
  light: string;
}

/**
 * The keys become part of the file names in buildImages, as in
 * tag_character_background_header.svg, so renaming one renames its two pictures.
 */
export const TAG_CATEGORIES: Record<'character' | 'location' | 'common', TagColors> = {
  character: { dark: '#005f62', light: '#00f3cb' },
  location: { dark: '#573300', light: '#ff9500' },
  common: { dark: '#024074', light: '#00aff3' },
};

/**
 * The filled outline is a bar starting at y 10 with a raised tab between x 92 and 158. The light
 * stroke follows the same points half a unit lower, so on the flat parts its width of 1 covers
 * exactly one row, 10 to 11, and the tab's top line is not cut off at y 0.
 */
export function tagHeaderSvg({ dark, light }: TagColors): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="35" viewBox="0 0 250 35">
  <defs>
    <linearGradient id="fill" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${dark}"/>
      <stop offset="1" stop-color="${dark}" stop-opacity="0.2"/>
    </linearGradient>
  </defs>
  <path d="M0 35 V10 H92 L104 0 H146 L158 10 H250 V35 Z" fill="url(#fill)"/>
  <path d="M0 10.5 H92 L104 0.5 H146 L158 10.5 H250" fill="none" stroke="${light}" stroke-opacity="0.8" stroke-width="1"/>
  <rect x="112" y="4" width="26" height="2" rx="1" fill="${light}"/>
  <g fill="${light}" fill-opacity="0.7"><circle cx="20" cy="20" r="1.2"/><circle cx="30" cy="20" r="1.2"/><circle cx="220" cy="20" r="1.2"/><circle cx="230" cy="20" r="1.2"/></g>
</svg>
`;
}

/**
 * The lower corners are cut 10 units in, narrowing the strip from 250 to 230 at the bottom.
 */
export function tagFooterSvg({ dark, light }: TagColors): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="8" viewBox="0 0 250 8">
  <path d="M0 0 H250 V2 L240 8 H10 L0 2 Z" fill="${dark}"/>
  <rect x="100" y="3" width="50" height="2" rx="1" fill="${light}" fill-opacity="0.8"/>
</svg>
`;
}
