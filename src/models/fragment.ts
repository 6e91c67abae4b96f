import { dataClass, optional, required } from '@/models/data_class';
import { int, str } from '@/models/decode';

/** A later comment on an imprint, or on one of its media (`mediaId`); never stored locally. */
export class Fragment extends dataClass('Fragment', {
  id: required(str),
  imprintId: required(str),
  mediaId: optional(str),
  /** Ciphertext when written on an encrypted imprint. */
  content: required(str),
  recordedAt: required(int),
}) {}
