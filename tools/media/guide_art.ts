// The six guide pictures: one night-sky template, each with its own subject.
import { seededStars } from './stars';

/**
 * The subjects and the glow are placed with fixed coordinates around the centre 240, 180, so
 * changing W or H alone would resize the sky and stars but leave the drawings where they are.
 */
const W = 480;
const H = 360;

/**
 * The position in this list is what ties a picture to its code and its name: buildMedia uses the
 * same index for GUIDE_CODES and GUIDE_NAMES. Reordering entries changes which drawing a code
 * serves, and an added entry needs a name there too.
 */
const SUBJECTS: string[] = [
  // a quill writing a line of light
  `<path d="M300 90 C250 110 210 170 190 250 L204 254 C222 190 256 130 300 90 Z" fill="#e8fbff"/>
   <path d="M80 270 C150 250 180 280 196 256" fill="none" stroke="#22d3ee" stroke-width="4" stroke-linecap="round"/>`,
  // a padlock guarding a glowing heart
  `<rect x="180" y="160" width="120" height="100" rx="16" fill="#2c5a9e"/>
   <path d="M200 160 V130 A40 40 0 0 1 280 130 V160" fill="none" stroke="#bff4ff" stroke-width="12"/>
   <path d="M240 236 L214 210 A14 14 0 0 1 240 190 A14 14 0 0 1 266 210 Z" fill="#00e5ff"/>`,
  // a timeline of moments
  `<path d="M240 40 V320" stroke="#22d3ee" stroke-width="3" stroke-opacity="0.7"/>
   <g fill="#00e5ff"><circle cx="240" cy="90" r="9"/><circle cx="240" cy="170" r="12"/><circle cx="240" cy="260" r="8"/></g>
   <g fill="#1b3c73" stroke="#22d3ee"><rect x="262" y="76" width="120" height="28" rx="8"/><rect x="98" y="156" width="120" height="28" rx="8"/><rect x="262" y="246" width="100" height="28" rx="8"/></g>`,
  // a planet with a ring
  `<circle cx="240" cy="180" r="80" fill="url(#planet)"/>
   <ellipse cx="240" cy="180" rx="150" ry="34" fill="none" stroke="#bff4ff" stroke-width="6" transform="rotate(-15 240 180)"/>`,
  // a full moon over hills
  `<circle cx="320" cy="120" r="60" fill="#e8fbff"/>
   <path d="M0 300 C100 240 180 260 260 290 S420 250 480 280 V360 H0 Z" fill="#050d1f"/>`,
  // a treasure box opening
  `<rect x="160" y="190" width="160" height="90" rx="10" fill="#2c5a9e"/>
   <rect x="150" y="150" width="180" height="34" rx="8" fill="#22d3ee" transform="rotate(-12 150 184)"/>
   <path d="M200 186 L240 80 L280 186 Z" fill="#00e5ff" fill-opacity="0.35"/>`,
];

/**
 * Taken from the list, so the codes and the loop in buildMedia follow when a subject is added.
 */
export const GUIDE_PICTURE_COUNT = SUBJECTS.length;

/**
 * The index must lie between 0 and GUIDE_PICTURE_COUNT - 1; beyond that the text "undefined" would
 * end up in the SVG. It also seeds the stars, so each picture has its own sky that stays the same
 * on every build.
 */
export function guidePictureSvg(index: number): string {
  // Later elements paint over earlier ones: sky, stars, glow, then the subject. The planet
  // gradient is defined for all pictures, though only the ringed planet refers to it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#050d1f"/><stop offset="1" stop-color="#1b3c73"/></linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#22d3ee" stop-opacity="0.35"/><stop offset="1" stop-color="#22d3ee" stop-opacity="0"/></radialGradient>
    <linearGradient id="planet" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#bff4ff"/><stop offset="0.5" stop-color="#22d3ee"/><stop offset="1" stop-color="#536dfe"/></linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  ${seededStars(index + 1, 40, W, H)}
  <circle cx="240" cy="180" r="170" fill="url(#glow)"/>
  ${SUBJECTS[index]}
</svg>
`;
}
