// The named colours as CSS values for style props; the values themselves live in colors.css.
import './colors.css';

export const Colors = {
  indigoAccent: 'var(--qh-indigo-accent)',
  redAccent: 'var(--qh-red-accent)',
  cyanAccent: 'var(--qh-cyan-accent)',
  orangeAccent: 'var(--qh-orange-accent)',
  red: 'var(--qh-red)',
  grey: 'var(--qh-grey)',
  blueGrey: 'var(--qh-blue-grey)',
  greenAccent: 'var(--qh-green-accent)',
  pinkAccent: 'var(--qh-pink-accent)',
  lightGold: 'var(--qh-light-gold)',
  darkRed: 'var(--qh-dark-red)',
  darkNavy: 'var(--qh-dark-navy)',
  deepNavy: 'var(--qh-deep-navy)',
  lightGrey: 'var(--qh-light-grey)',
  gold: 'var(--qh-gold)',
} as const;

/** `color` (any CSS colour) at `opacity` (0 to 1). */
export function withOpacity(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}
