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
  /** The picture on the corner of a tag card. */
  readonly cardPicture: string;
  /** Header and footer of the overlay that lists a tag's imprints. */
  readonly overlayHeader: string;
  readonly overlayFooter: string;
}

function category(value: string, label: string, dark: string, light: string, glyph: number, cardPicture: string): TagCategory {
  const overlay = `assets/images/tag_${value}_background`;
  return { value, label, dark, light, glyph, cardPicture, overlayHeader: `${overlay}_header.svg`, overlayFooter: `${overlay}_footer.svg` };
}

/** The three categories in the order tabs and tag rows list them. */
export const tagCategories: readonly TagCategory[] = [
  category('character', '人物', '#005F62', '#00F3CB', 0xe626, 'assets/images/character.svg'),
  category('location', '地点', '#573300', '#FF9500', 0xe625, 'assets/images/location.svg'),
  category('common', '自定义', '#024074', '#00AFF3', 0xe624, 'assets/images/tag.svg'),
];

/** The category of that value, or null for one the app does not know. */
export function findTagCategory(value: string): TagCategory | null {
  return tagCategories.find((category) => category.value === value) ?? null;
}

/** The colours to draw a tag of any category with: an unknown one looks like "common". */
export function tagChipCategory(value: string): TagCategory {
  return findTagCategory(value) ?? tagCategories[2];
}
