import { dataClass, optional, required } from '@/models/data_class';
import { rowText, rowTextOrNull, str, type SqlRow } from '@/models/decode';

export const userTagTable = 'sync_user_tag_2024_04_18';

/** A tag (a "memory point") the user attaches to imprints; `id` is absent until the backend assigns one. */
export class UserTag extends dataClass('UserTag', {
  id: optional(str),
  /** "character", "location" or "common". */
  category: required(str),
  name: required(str),
}) {
  /** Reads a row of the tag table (columns one to one). Throws `DecodeError`. */
  static fromSqliteJson(row: SqlRow): UserTag {
    return new UserTag({
      id: rowTextOrNull(row, 'id', userTagTable),
      category: rowText(row, 'category', userTagTable),
      name: rowText(row, 'name', userTagTable),
    });
  }

  toSqliteJson(): SqlRow {
    return { id: this.id, category: this.category, name: this.name };
  }
}
