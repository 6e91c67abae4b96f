import { tagCategories } from '@/models/tag_category';
import type { UserTag } from '@/models/user_tag';

/** The tags in category order (character, location, common), each group as given; other categories dropped. */
export function groupByCategory(tags: readonly UserTag[]): UserTag[] {
  return tagCategories.flatMap((category) => tags.filter((tag) => tag.category === category.value));
}

/** The tags split into one list per known category, in the order given. */
export function splitByCategory(tags: readonly UserTag[]): Record<string, UserTag[]> {
  return Object.fromEntries(tagCategories.map((category) => [category.value, tags.filter((tag) => tag.category === category.value)]));
}

/** The ids of a relation, joined as the backend stores them; empty for no tags. */
export function relationIdsOf(tags: readonly UserTag[]): string {
  return tags.map((tag) => tag.id ?? '').join(',');
}
