import { dataClass, optional, required } from '@/models/data_class';
import { double, enumOf, int, nested } from '@/models/decode';
import { MediaPart } from '@/models/media_part';
import { NextMedia } from '@/models/next_media';
import { Operation } from '@/models/operation';

/** Progress of the media upload pipeline; no JSON form is used. */
export class DealWithState extends dataClass('DealWithState', {
  operation: required(enumOf<Operation>('Operation', Operation)),
  mediaPart: required(enumOf<MediaPart>('MediaPart', MediaPart)),
  currentIndex: required(int),
  currentMedia: optional(nested(NextMedia)),
  /** Share of the current file's bytes sent, 0 to 1. */
  progress: required(double),
}) {
  /** The state of a pipeline that has not started. */
  static initial(): DealWithState {
    return new DealWithState({ operation: Operation.wait, mediaPart: MediaPart.origin, currentIndex: 0, progress: 0 });
  }
}
