import { dataClass, optional, required } from '@/models/data_class';
import { int, str } from '@/models/decode';

/** One medium of an imprint as the per-imprint storage call lists it. */
export class ImprintStorageInfo extends dataClass('ImprintStorageInfo', {
  id: required(str),
  size: optional(int),
  ext: required(str),
  width: optional(int),
  height: optional(int),
  duration: optional(int),
}) {}
