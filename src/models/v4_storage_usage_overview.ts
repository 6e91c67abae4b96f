import { dataClass, optional, required } from '@/models/data_class';
import { int, str } from '@/models/decode';

/** One line of the used-storage statistics; absent numbers count as 0 on the storage page. */
export class V4StorageUsageOverview extends dataClass('V4StorageUsageOverview', {
  /** "image", "video" or "audio". */
  mediaType: required(str),
  count: optional(int),
  size: optional(int),
  duration: optional(int),
}) {}
