import type { Timeline } from '../models/timeline';
import type { TapTarget } from './tap_target';
import type { MeasureText } from './text_layout';
import type { ThumbnailCache } from './thumbnail_cache';

/** What one paint of the box hands its painters. */
export interface PaintContext {
  readonly canvas: CanvasRenderingContext2D;
  readonly timeline: Timeline;
  readonly width: number;
  readonly height: number;
  readonly topOverlap: number;
  readonly measure: MeasureText;
  readonly thumbnails: ThumbnailCache;
  /** Filled in drawing order. */
  readonly tapTargets: TapTarget[];
}
