import { dataClass, optional, required } from '@/models/data_class';
import { str } from '@/models/decode';

/** A tag (a "memory point") the user attaches to imprints; `id` is absent until the backend assigns one. */
export class UserTag extends dataClass('UserTag', {
  id: optional(str),
  /** "character", "location" or "common". */
  category: required(str),
  name: required(str),
}) {}
