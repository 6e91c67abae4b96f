import { dataClass, optional } from '@/models/data_class';
import { str } from '@/models/decode';

/**
 * Which fragments to list, and the key of the fragment-list provider: equal filters share
 * one list. `id` is never given a value but goes in the body as null.
 */
export class QueryFragmentFilter extends dataClass('QueryFragmentFilter', {
  id: optional(str),
  imprintId: optional(str),
  mediaId: optional(str),
}) {}
