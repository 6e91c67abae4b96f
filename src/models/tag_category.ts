/** What every chip, card and badge of a tag takes from its category. */
export interface TagCategory {
  /** The `category` value of a `UserTag`. */
  readonly value: string;
  readonly label: string;
  /** Fill of chips, cards and badges, as "#rrggbb". */
  readonly dark: string;
  /** Text and glyphs on that fill. */
  readonly light: string;
  /** Code point of the category's glyph in the "iconfont" font. */
  readonly glyph: number;
}

/** The three categories in the order tabs and tag rows list them. */
export const tagCategories: readonly TagCategory[] = [
  { value: 'character', label: '人物', dark: '#005F62', light: '#00F3CB', glyph: 0xe626 },
  { value: 'location', label: '地点', dark: '#573300', light: '#FF9500', glyph: 0xe625 },
  { value: 'common', label: '自定义', dark: '#024074', light: '#00AFF3', glyph: 0xe624 },
];

/** The category of that value, or null for one the app does not know. */
export function findTagCategory(value: string): TagCategory | null {
  return tagCategories.find((category) => category.value === value) ?? null;
}

/** The colours to draw a tag of any category with: an unknown one looks like "common". */
export function tagChipCategory(value: string): TagCategory {
  return findTagCategory(value) ?? tagCategories[2];
}
