import { dataClass, optional, required } from '@/models/data_class';
import { str } from '@/models/decode';

/** The tags of one imprint: tag ids joined by "," without blanks (absent or empty for none). */
export class TagRelation extends dataClass('TagRelation', {
  id: optional(str),
  imprintId: required(str),
  relationIds: optional(str),
}) {}
