import type { UserTag } from '@/models/user_tag';

/**
 * Seconds since the Unix epoch on the timeline's axis, and logical pixels on the screen.
 * Two brands so a time can never be stored where a screen position belongs; the
 * timeline's axis module is the one place that converts between them.
 */
export type TimeSec = number & { readonly __unit: 'TimeSec' };
export type ScreenPx = number & { readonly __unit: 'ScreenPx' };

/** The kind of a timeline entry; every entry the app makes is an incident. */
export enum TimelineEntryType {
  incident = 'incident',
}

/** The fixed label of an imprint whose text is still locked. */
export const lockedLabel = 'E = mc^2';

/** What an entry needs at creation; everything else starts at 0 or null. */
export interface TimelineEntryInit {
  type: TimelineEntryType;
  label: string;
  id: string;
  index: number;
  isEncrypted: boolean;
  hasDecrypted: boolean;
  start: TimeSec;
  end: TimeSec;
}

/**
 * One entry of the timeline, one per imprint. A plain mutable object: the timeline model
 * changes entries in place every frame, so the renderer reads them without copies.
 */
export class TimelineEntry {
  type: TimelineEntryType;
  /** Number of lines of the label; the label setter counts it, the drawing may correct it. */
  lineCount = 1;
  /** The imprint id; the empty text for the guide entry. */
  id: string;
  /** Position of the entry in the timeline's list. */
  index: number;
  isEncrypted: boolean;
  hasDecrypted: boolean;
  thumbnailCount = 0;
  tagCount = 0;
  tags: readonly UserTag[] | null = null;
  next: TimelineEntry | null = null;
  previous: TimelineEntry | null = null;
  start: TimeSec;
  end: TimeSec;

  // Layout values, written every frame by the timeline.
  /** Screen y of the dot, after pushing it clear of the dot above. */
  y = 0 as ScreenPx;
  /** Screen y of the start, before the push. */
  rawY = 0 as ScreenPx;
  opacity = 0;
  labelOpacity = 0;
  targetLabelOpacity = 0;
  /** Seconds left before a bubble that gained room starts to fade in. */
  labelDelay = 0;
  /** Vertical centre of the bubble. */
  labelY = 0 as ScreenPx;
  labelVelocity = 0;

  private storedLabel = '';

  constructor(init: TimelineEntryInit) {
    this.type = init.type;
    this.id = init.id;
    this.index = init.index;
    this.isEncrypted = init.isEncrypted;
    this.hasDecrypted = init.hasDecrypted;
    this.start = init.start;
    this.end = init.end;
    this.label = init.label;
  }

  /** Locked: the text is still ciphertext, so nothing of it may be shown. */
  get isLocked(): boolean {
    return this.isEncrypted && !this.hasDecrypted;
  }

  /** The stored title, or the fixed locked text while the imprint is locked. */
  get label(): string {
    return this.isLocked ? lockedLabel : this.storedLabel;
  }

  set label(text: string) {
    this.storedLabel = text;
    let lines = 1;
    for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) lines++;
    this.lineCount = lines;
  }
}
