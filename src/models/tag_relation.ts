import { dataClass, optional, required } from '@/models/data_class';
import { rowText, rowTextOrNull, str, type SqlRow } from '@/models/decode';

export const tagRelationTable = 'sync_tag_relation_2024_04_18';

/** The tags of one imprint: tag ids joined by "," without blanks (absent or empty for none). */
export class TagRelation extends dataClass('TagRelation', {
  id: optional(str),
  imprintId: required(str),
  relationIds: optional(str),
}) {
  /** Reads a row of the relation table (columns one to one). Throws `DecodeError`. */
  static fromSqliteJson(row: SqlRow): TagRelation {
    return new TagRelation({
      id: rowTextOrNull(row, 'id', tagRelationTable),
      imprintId: rowText(row, 'imprintId', tagRelationTable),
      relationIds: rowTextOrNull(row, 'relationIds', tagRelationTable),
    });
  }

  toSqliteJson(): SqlRow {
    return { id: this.id, imprintId: this.imprintId, relationIds: this.relationIds };
  }

  /** The related tag ids, matched whole (tag "1" is not in "11,21"); empty when there are none. */
  tagIds(): string[] {
    return (this.relationIds ?? '').split(',').map((id) => id.trim()).filter((id) => id !== '');
  }
}
