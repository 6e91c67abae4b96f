// Code points of the icon font and the Tabler Icons glyph (filled set) drawn at each.
export interface IconGlyph {
  codePoint: number;
  name: string;
  /** file under @tabler/icons/icons/filled */
  source: string;
}

export const ICON_GLYPHS: IconGlyph[] = [
  { codePoint: 0xe600, name: 'selected', source: 'circle-check.svg' },
  { codePoint: 0xe624, name: 'tag_common', source: 'tag.svg' },
  { codePoint: 0xe625, name: 'tag_location', source: 'map-pin.svg' },
  { codePoint: 0xe626, name: 'tag_character', source: 'user.svg' },
  { codePoint: 0xe6f9, name: 'lock_exiled', source: 'lock-square-rounded.svg' },
  { codePoint: 0xe7f7, name: 'info', source: 'info-circle.svg' },
  { codePoint: 0xe81e, name: 'lock', source: 'lock.svg' },
  { codePoint: 0xe9a6, name: 'save', source: 'device-floppy.svg' },
];
