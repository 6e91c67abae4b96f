import { dataClass, required } from '@/models/data_class';
import { int, nested, str } from '@/models/decode';
import { NextMedia } from '@/models/next_media';

/** Where a medium's origin file can be downloaded, as the media-address call answers. */
export class NextMediaCdnUri extends dataClass('NextMediaCdnUri', {
  media: required(nested(NextMedia)),
  uri: required(str),
  /** Sent by the backend; nothing in the app reads it. */
  expiredAt: required(int),
}) {}
