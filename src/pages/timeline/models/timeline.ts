import { createStore, type StoreApi } from 'zustand/vanilla';
import type { NextMedia } from '@/models/next_media';
import { TimelineEntry, TimelineEntryType } from '@/models/timeline_entry';
import type { UserTag } from '@/models/user_tag';
import { V4Imprint } from '@/models/v4_imprint';
import type { FrameScheduler } from '@/platform/frame_scheduler/frame_scheduler';
import { webFrameScheduler } from '@/platform/frame_scheduler/frame_scheduler.web';
import { t } from '@/util/i18n';
import { LogUtil } from '@/util/log.util';
import { getThumbnailList } from '@/util/media_type';
import { generateTitle } from '@/util/title';
import { axisMax, axisMin, pxToSec, scaleOf, sec, timeToY, type ScreenPx, type TimeSec } from './axis';
import { advanceItems, type EntryPassState } from './entry_layout';
import { FrictionFling } from './friction_fling';
import { findTickColors, TickColors } from './tick_colors';
import type { TimelineSource } from './timeline_source';

/** Room around a box, in logical pixels. */
export interface Insets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export const zeroInsets: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

/** Named arguments of `setViewport`; every one may be left out (null or not given). */
export interface ViewportOptions {
  start?: TimeSec | null;
  end?: TimeSec | null;
  height?: ScreenPx | null;
  /** Release velocity of a drag in px/s, positive downward: starts (or, below tolerance, ends) a fling. */
  velocity?: number | null;
  animate?: boolean;
  /** Widen the span by `padding` at the current height. */
  pad?: boolean;
  /** > 0 while a gesture pans toward earlier times, < 0 toward later ones. */
  direction?: number;
  /** Accepted from the pinch and not used. */
  scaleTo?: number | null;
}

/** The change signal: `version` grows whenever entries are added, changed, removed or replaced. */
export interface TimelineChanges {
  readonly version: number;
}

export interface TimelineOptions {
  /** Default: the app's one frame scheduler. */
  scheduler?: FrameScheduler;
  /** Default: the local store. */
  source?: TimelineSource;
}

/** The smallest span setViewport draws, in seconds: the zoom to one of two entries a second apart. */
export const minViewportSpan = 0.5;

const gutterTarget = 65;
const steadyDelayMs = 500;

/**
 * The model of the painted time axis: the entries, the span drawn and the span it eases
 * toward, a running fling, and the per-frame layout values the renderer draws. No DOM:
 * frames come from the frame scheduler and only while something moves.
 */
export class Timeline implements EntryPassState {
  targetStart = sec(0);
  targetEnd = sec(0);
  _renderStart = sec(0);
  _renderEnd = sec(0);
  height = 0 as ScreenPx;
  /** Room kept above and below a span set with `pad`; callers set it before such a call. */
  padding: Insets = zeroInsets;
  /** The screen's safe-area insets; the entry pass uses the top. */
  screenInsets: Insets = zeroInsets;
  gutterWidth = 45 as ScreenPx;
  timeMin = sec(Number.MAX_VALUE);
  timeMax = sec(-Number.MAX_VALUE);
  /** Ascending by start; `index` equals the position, `previous`/`next` link list neighbours. */
  entries: TimelineEntry[] = [];
  /** Thumbnail records of each imprint id. */
  readonly thumbnails = new Map<string, readonly NextMedia[]>();
  tickColors: TickColors[] = [];
  isSteady = false;
  frameScheduled = false;
  /** Time stamp of the last frame in seconds; null until the first frame after a start. */
  frameTime: number | null = null;
  fling: FrictionFling | null = null;

  // Per frame (reset by `advance`).
  lastLabelY = -Number.MAX_VALUE as ScreenPx;
  lastOnScreenLabelY = 0 as ScreenPx;
  firstOnScreenLabelY = Number.MAX_VALUE as ScreenPx;
  labelX = 0 as ScreenPx;
  nextEntry: TimelineEntry | null = null;
  prevEntry: TimelineEntry | null = null;
  // Kept across frames.
  nextDistance = 0;
  prevDistance = 0;
  shownNextEntry: TimelineEntry | null = null;
  shownPrevEntry: TimelineEntry | null = null;
  nextHintOpacity = 0;
  prevHintOpacity = 0;
  renderLabelX = 0 as ScreenPx;
  /** Whole seconds of the last target start whose year was reported; null before the first. */
  reportedStart: number | null = null;

  /** Asks the renderer to repaint; installed by the render object. */
  onRepaint: (() => void) | null = null;
  /** Told the target start (whole seconds) whenever its calendar year changes. */
  onYearChanged: ((seconds: number) => void) | null = null;

  /** Subscribe to learn that the entries changed in place (not fired per frame). */
  readonly changes: StoreApi<TimelineChanges> = createStore<TimelineChanges>(() => ({ version: 0 }));

  private readonly scheduler: FrameScheduler;
  private readonly givenSource: TimelineSource | null;
  // One entry per imprint id (R34 keeps it so), found without walking the list.
  private readonly byId = new Map<string, TimelineEntry>();
  private _isInteracting = false;
  private _isScaling = false;
  private _isActive = false;
  private steadyTimer: number | null = null;
  private inFrame = false;
  // Local-time bounds (seconds) of the year of `reportedStart`, so most frames skip the date maths.
  private reportedYearFrom = 0;
  private reportedYearTo = -1;

  constructor(options: TimelineOptions = {}) {
    this.scheduler = options.scheduler ?? webFrameScheduler();
    this.givenSource = options.source ?? null;
    this.setViewport({ start: sec(1536), end: sec(3072) });
  }

  // ---- Flags -------------------------------------------------------------------------

  get isActive(): boolean {
    return this._isActive;
  }

  /** True (the page shows the timeline) starts the frame loop; false only records it. */
  set isActive(value: boolean) {
    if (value === this._isActive) return;
    this._isActive = value;
    if (value) this._startRendering();
  }

  get isInteracting(): boolean {
    return this._isInteracting;
  }

  /** True from the start of a gesture to its end. */
  set isInteracting(value: boolean) {
    if (value === this._isInteracting) return;
    this._isInteracting = value;
    this._updateSteady();
  }

  get isScaling(): boolean {
    return this._isScaling;
  }

  /** Set by `advance` only. */
  set isScaling(value: boolean) {
    if (value === this._isScaling) return;
    this._isScaling = value;
    this._updateSteady();
  }

  // ---- Entries -----------------------------------------------------------------------

  /**
   * Builds every entry from the local store (the guide entry when there are none, and
   * always for a guest) and starts the frame loop. Store and decryption errors reach the caller.
   */
  async loadFromBundle(): Promise<TimelineEntry[]> {
    const source = await this.source();
    const stored = await source.listImprints();
    const imprints: V4Imprint[] = [];
    for (const imprint of stored) imprints.push(await source.decrypt(imprint));
    return this.loadImprints(imprints);
  }

  /**
   * Replaces all entries in one step with those of `imprints` (decrypted where possible),
   * or with the guide entry when the list is empty.
   */
  loadImprints(imprints: readonly V4Imprint[]): TimelineEntry[] {
    const sorted = imprints.length > 0 ? [...imprints] : [guideImprint()];
    sorted.sort((a, b) => a.datetime - b.datetime);
    const tickColors: TickColors[] = [];
    const entries: TimelineEntry[] = [];
    this.byId.clear();
    for (const imprint of sorted) {
      // The store holds one row per id; should a list repeat one, its first entry stands.
      if (this.byId.has(imprint.id)) continue;
      const entry = this.buildEntry(imprint, entries.length);
      this.byId.set(entry.id, entry);
      entries.push(entry);
      tickColors.push(new TickColors(entry.start));
    }
    this.tickColors = tickColors;
    relink(entries, 0);
    this.entries = entries;
    this.recomputeTimeBounds();
    this.entriesChanged(false);
    this.isActive = true;
    return entries;
  }

  /**
   * Adds the entry of an imprint just saved or brought back from the forgotten space.
   * Nothing happens when the store has no imprint of that id.
   */
  async addCapsule(imprint: { readonly id: string }): Promise<void> {
    const source = await this.source();
    const stored = await source.fetchImprint(imprint.id);
    if (stored === null) return;
    this.addImprint(await source.decrypt(stored));
  }

  /**
   * Inserts the entry after every entry at or before its second. Adding an id that is
   * already shown refreshes that entry instead of doubling it, and the first real entry
   * replaces the guide entry.
   */
  addImprint(imprint: V4Imprint): void {
    if (imprint.id !== '') this.removeEntry('');
    const existing = this.getById(imprint.id);
    let entry: TimelineEntry;
    if (existing !== null) {
      if (existing.start === imprint.datetime) {
        this.fillEntry(existing, imprint);
        this.entriesChanged(true);
        return;
      }
      // At its new second it goes after the entries already there, as a new one would.
      this.removeEntry(existing.id);
      this.fillEntry(existing, imprint);
      entry = existing;
    } else {
      entry = this.buildEntry(imprint, 0);
    }
    const at = upperBound(this.entries, entry.start);
    this.entries.splice(at, 0, entry);
    this.byId.set(entry.id, entry);
    relink(this.entries, at);
    if (entry.start < this.timeMin) this.timeMin = entry.start;
    if (entry.end > this.timeMax) this.timeMax = entry.end;
    this.entriesChanged(true);
  }

  /** Refreshes title, encryption state, tags and thumbnails of a shown entry from the store. */
  async updateCapsuleByImprintId(id: string): Promise<void> {
    const stored = await (await this.source()).fetchImprint(id);
    if (stored === null) return;
    this.updateImprint(stored);
  }

  /** Applies an imprint's current data to the entry of its id; nothing when no entry has that id. */
  updateImprint(imprint: V4Imprint): void {
    const entry = this.getById(imprint.id);
    if (entry === null) return;
    entry.tagCount = imprint.tagList?.length ?? 0;
    entry.tags = imprint.tagList;
    if (imprint.mediaList !== null) this.setThumbnails(entry, imprint.mediaList);
    entry.isEncrypted = imprint.isEncrypted();
    entry.hasDecrypted = imprint.hasDecrypted;
    entry.label = generateTitle(imprint.content);
    this.entriesChanged(true);
  }

  /** Removes every entry of the imprint (erased or exiled) and its thumbnails. */
  removeCapsuleByImprintId(id: string): void {
    this.thumbnails.delete(id);
    if (this.removeEntry(id)) this.entriesChanged(true);
    else this.onRepaint?.();
  }

  /** The first entry of that imprint id, or null. */
  getById(id: string): TimelineEntry | null {
    return this.byId.get(id) ?? null;
  }

  /** A new list of the entry's tags; null when there is no such entry or it has none. */
  getTagList(id: string): UserTag[] | null {
    const tags = this.getById(id)?.tags ?? null;
    return tags === null ? null : [...tags];
  }

  /** The thumbnail records of the imprint id, or null. */
  getMediaList(id: string): readonly NextMedia[] | null {
    return this.thumbnails.get(id) ?? null;
  }

  /** The ruler's colour mark for a tick at screen y; null when there are no marks. */
  findTickColors(y: number): TickColors | null {
    return findTickColors(this.tickColors, y);
  }

  // ---- Viewport ----------------------------------------------------------------------

  /**
   * Moves the target span, sets the box height, starts or ends a fling, and either draws
   * the given span at once (animate false) or lets the frames ease toward it. A pan past
   * the outer bounds of the axis, or a span that is empty or reversed, changes nothing; a span
   * shorter than `minViewportSpan` is widened about its middle.
   */
  setViewport(options: ViewportOptions): void {
    const givenStart = options.start ?? null;
    const givenEnd = options.end ?? null;
    const height = options.height ?? null;
    const velocity = options.velocity ?? null;
    const animate = options.animate ?? false;
    const pad = options.pad ?? false;
    const direction = options.direction ?? 0;

    if (direction > 0 && givenStart !== null && givenStart < axisMin) return;
    if (direction < 0 && givenEnd !== null && givenEnd > axisMax) return;
    const givenSpan = givenStart !== null && givenEnd !== null;
    // A span of no (or of unbounded) length would make the scale infinite or 0 and the ruler loop.
    if (givenSpan && !(givenEnd - givenStart > 0 && Number.isFinite(givenEnd - givenStart))) {
      LogUtil.debug(`Timeline.setViewport ignored an empty or reversed span ${givenStart}..${givenEnd}`);
      return;
    }
    const [start, end] = givenSpan ? atLeastSmallestSpan(givenStart, givenEnd) : [null, null];
    const hasSpan = start !== null && end !== null;

    if (height !== null && Number.isFinite(height)) {
      // A collapsed box (height 0) has no scale to convert the padding at; the first real height widens.
      if (this.height <= 0 && height > 0 && this.entries.length > 0) {
        const scale = scaleOf(height, this.targetStart, this.targetEnd);
        this.targetStart = sec(this.targetStart - pxToSec(this.padding.top as ScreenPx, scale));
        this.targetEnd = sec(this.targetEnd + pxToSec(this.padding.bottom as ScreenPx, scale));
      }
      this.height = height;
    }

    if (hasSpan) {
      this.targetStart = start;
      this.targetEnd = end;
      if (pad && this.height > 0) {
        const scale = scaleOf(this.height, start, end);
        this.targetStart = sec(start - pxToSec(this.padding.top as ScreenPx, scale));
        this.targetEnd = sec(end + pxToSec(this.padding.bottom as ScreenPx, scale));
      }
    }

    if (velocity !== null) this.fling = FrictionFling.start(velocity);

    if (!animate) {
      // The bare span is drawn now; the padded target is reached over the following frames.
      if (hasSpan) {
        this._renderStart = start;
        this._renderEnd = end;
      }
      const settled = this.step(false, 0, false);
      this.onRepaint?.();
      if (!settled) this._startRendering();
    } else {
      this._startRendering();
    }
  }

  // ---- Frames ------------------------------------------------------------------------

  /** The frame callback: the first frame after a start only records its time. */
  readonly beginFrame = (timeStampMs: number): void => {
    this.frameScheduled = false;
    const time = timeStampMs / 1000;
    if (this.frameTime === null) {
      this.frameTime = time;
      this.requestFrame();
      return;
    }
    const dt = Math.max(0, time - this.frameTime);
    this.frameTime = time;
    this.inFrame = true;
    let done: boolean;
    try {
      done = this.advance(true, dt);
    } finally {
      this.inFrame = false;
    }
    if (!done && !this.frameScheduled) this.requestFrame();
    this.onRepaint?.();
  };

  /**
   * One step of dt seconds; animate false puts every value on its target at once.
   * Returns true when nothing moves any more.
   */
  advance(animate: boolean, dt: number): boolean {
    return this.step(animate, dt, true);
  }

  /** Requests a frame unless one is pending. */
  _startRendering(): void {
    if (this.frameScheduled) return;
    // Asked from inside a frame (scaling began) the loop is running: keep its time stamp,
    // or the next frame would only record time and the motion would stutter.
    if (!this.inFrame) this.frameTime = null;
    this.requestFrame();
  }

  /** Quiet (no gesture, no scaling) for 500 ms makes the view steady, which lets the hints show. */
  _updateSteady(): void {
    if (this.steadyTimer !== null) {
      this.scheduler.clearTimer(this.steadyTimer);
      this.steadyTimer = null;
    }
    if (!this._isInteracting && !this._isScaling) {
      this.steadyTimer = this.scheduler.setTimer(steadyDelayMs, () => {
        this.steadyTimer = null;
        this.isSteady = true;
        this._startRendering();
      });
    } else {
      this.isSteady = false;
      this._startRendering();
    }
  }

  // Loaded on first use so the model (and its tests and benches) does not pull in the
  // store and the encryption plugin just by being imported.
  private async source(): Promise<TimelineSource> {
    return this.givenSource ?? (await import('./timeline_source.local')).localTimelineSource;
  }

  private requestFrame(): void {
    this.frameScheduled = true;
    this.scheduler.requestFrame(this.beginFrame);
  }

  /** `advance`, except that `snapSpan` false leaves the drawn span where `setViewport` put it. */
  private step(animate: boolean, dt: number, snapSpan: boolean): boolean {
    const height = this.height;
    if (height <= 0) return true;
    const renderScale = scaleOf(height, this._renderStart, this._renderEnd);
    let done = true;

    if (this.fling !== null) {
      done = false;
      this.stepFling(dt);
    }

    const gutterGap = gutterTarget - this.gutterWidth;
    if (!animate || Math.abs(gutterGap) < 1) {
      this.gutterWidth = gutterTarget as ScreenPx;
    } else {
      this.gutterWidth = (this.gutterWidth + gutterGap * Math.min(1, dt * 10)) as ScreenPx;
      done = false;
    }

    let scaling: boolean;
    const startGapPx = (this.targetStart - this._renderStart) * renderScale;
    const endGapPx = (this.targetEnd - this._renderEnd) * renderScale;
    const withinPixel = Math.abs(startGapPx) < 1 && Math.abs(endGapPx) < 1;
    if (animate) {
      if (withinPixel) {
        this._renderStart = this.targetStart;
        this._renderEnd = this.targetEnd;
        scaling = false;
      } else {
        const rate = Math.min(1, dt * (this._isInteracting ? 40 : 10));
        this._renderStart = easeEnd(this._renderStart, this.targetStart, rate);
        this._renderEnd = easeEnd(this._renderEnd, this.targetEnd, rate);
        scaling = true;
        done = false;
      }
    } else if (snapSpan) {
      this._renderStart = this.targetStart;
      this._renderEnd = this.targetEnd;
      scaling = false;
    } else {
      scaling = !withinPixel;
      if (scaling) done = false;
    }
    this.isScaling = scaling;

    const scale = scaleOf(height, this._renderStart, this._renderEnd);
    let previousStart: number | null = null;
    for (const mark of this.tickColors) {
      const p = previousStart ?? mark.start;
      mark.screenY = timeToY(sec(mark.start + p / 2), this._renderStart, scale);
      previousStart = mark.start;
    }

    this.lastLabelY = -Number.MAX_VALUE as ScreenPx;
    this.lastOnScreenLabelY = 0 as ScreenPx;
    this.firstOnScreenLabelY = Number.MAX_VALUE as ScreenPx;
    this.labelX = 0 as ScreenPx;
    this.nextEntry = null;
    this.prevEntry = null;
    const itemsMoving = advanceItems(
      this.entries,
      {
        animate,
        x: (this.gutterWidth + 10) as ScreenPx,
        scale,
        dt,
        renderStart: this._renderStart,
        height,
        insetTop: this.screenInsets.top as ScreenPx,
      },
      this,
    );
    if (itemsMoving) done = false;

    if (this.nextHintOpacity === 0) this.shownNextEntry = this.nextEntry;
    const nextTarget =
      this.nextEntry !== null &&
      this.nextEntry === this.shownNextEntry &&
      this.lastOnScreenLabelY <= height / 1.7 &&
      this.isSteady &&
      this.nextDistance >= 0.01
        ? 1
        : 0;
    const nextHint = easeHint(this.nextHintOpacity, nextTarget, animate, dt);
    this.nextHintOpacity = nextHint.value;
    if (!nextHint.settled) done = false;

    if (this.prevHintOpacity === 0) this.shownPrevEntry = this.prevEntry;
    const prevTarget =
      this.prevEntry !== null &&
      this.prevEntry === this.shownPrevEntry &&
      this.firstOnScreenLabelY >= height / 2 &&
      this.isSteady &&
      this.prevDistance >= 0.01
        ? 1
        : 0;
    const prevHint = easeHint(this.prevHintOpacity, prevTarget, animate, dt);
    this.prevHintOpacity = prevHint.value;
    if (!prevHint.settled) done = false;

    const columnGap = this.labelX - this.renderLabelX;
    if (!animate || Math.abs(columnGap) < 1) {
      this.renderLabelX = this.labelX;
    } else {
      this.renderLabelX = (this.renderLabelX + columnGap * Math.min(1, dt * 6)) as ScreenPx;
      done = false;
    }

    this.reportYear();
    return done;
  }

  /**
   * Carries the fling on by one frame. Both ends move by the same amount, so the zoom is
   * kept; the fling stops where the span would pass one span length beyond the first or
   * last entry (the outer bounds of the axis when there are no entries).
   */
  private stepFling(dt: number): void {
    const fling = this.fling;
    if (fling === null) return;
    fling.elapsed += dt;
    const targetScale = scaleOf(this.height, this.targetStart, this.targetEnd);
    let delta = (fling.velocityAt(fling.elapsed) * dt) / targetScale;
    let stop = fling.isDoneAt(fling.elapsed);
    const span = Math.trunc(this.targetEnd - this.targetStart);
    const hasEntries = this.entries.length > 0;
    const lowest = hasEntries ? Math.trunc(this.timeMin) - span : axisMin;
    const highest = hasEntries ? Math.trunc(this.timeMax) + span : axisMax;
    if (delta > 0) {
      const room = Math.max(0, this.targetStart - lowest);
      if (delta >= room) {
        delta = room;
        stop = true;
      }
    } else if (delta < 0) {
      const room = Math.max(0, highest - this.targetEnd);
      if (-delta >= room) {
        delta = -room;
        stop = true;
      }
    }
    this.targetStart = sec(this.targetStart - delta);
    this.targetEnd = sec(this.targetEnd - delta);
    if (stop) this.fling = null;
  }

  private reportYear(): void {
    const seconds = Math.trunc(this.targetStart);
    if (!Number.isFinite(seconds)) return;
    if (this.reportedStart !== null && seconds >= this.reportedYearFrom && seconds < this.reportedYearTo) return;
    const year = new Date(seconds * 1000).getFullYear();
    // Zoomed out past what a date can hold there is no year to show.
    if (Number.isNaN(year)) return;
    this.reportedYearFrom = localNewYear(year);
    this.reportedYearTo = localNewYear(year + 1);
    this.reportedStart = seconds;
    this.onYearChanged?.(seconds);
  }

  // ---- Helpers -----------------------------------------------------------------------

  private buildEntry(imprint: V4Imprint, index: number): TimelineEntry {
    const entry = new TimelineEntry({
      type: TimelineEntryType.incident,
      label: '',
      id: imprint.id,
      index,
      isEncrypted: false,
      hasDecrypted: false,
      start: sec(imprint.datetime),
      end: sec(imprint.datetime),
    });
    this.fillEntry(entry, imprint);
    return entry;
  }

  private fillEntry(entry: TimelineEntry, imprint: V4Imprint): void {
    entry.isEncrypted = imprint.isEncrypted();
    entry.hasDecrypted = imprint.hasDecrypted;
    entry.start = sec(imprint.datetime);
    entry.end = sec(imprint.datetime);
    entry.label = generateTitle(imprint.content);
    if (imprint.mediaList !== null) this.setThumbnails(entry, imprint.mediaList);
    else entry.thumbnailCount = 0;
    entry.tagCount = imprint.tagList?.length ?? 0;
    entry.tags = imprint.tagList;
  }

  private setThumbnails(entry: TimelineEntry, mediaList: readonly NextMedia[]): void {
    const thumbnails = getThumbnailList(mediaList);
    this.thumbnails.set(entry.id, thumbnails);
    entry.thumbnailCount = thumbnails.length;
  }

  /** Takes the entry of the id out of the list, keeping indexes, links and time bounds right. */
  private removeEntry(id: string): boolean {
    const entry = this.byId.get(id);
    if (entry === undefined) return false;
    this.byId.delete(id);
    this.entries.splice(entry.index, 1);
    relink(this.entries, entry.index);
    if (entry.start <= this.timeMin || entry.end >= this.timeMax) this.recomputeTimeBounds();
    return true;
  }

  private recomputeTimeBounds(): void {
    let min = Number.MAX_VALUE;
    let max = -Number.MAX_VALUE;
    for (const entry of this.entries) {
      if (entry.start < min) min = entry.start;
      if (entry.end > max) max = entry.end;
    }
    this.timeMin = sec(min);
    this.timeMax = sec(max);
  }

  /** Tells subscribers; the layout of the changed list settles over the following frames. */
  private entriesChanged(repaint: boolean): void {
    this.changes.setState((state) => ({ version: state.version + 1 }));
    if (repaint) this.onRepaint?.();
    this._startRendering();
  }
}

/** The one entry an empty or a guest's timeline shows: it leads to the guide. */
function guideImprint(): V4Imprint {
  const now = Math.floor(Date.now() / 1000);
  return new V4Imprint({ id: '', content: t('modules.guiden.title'), datetime: now, recordedAt: now });
}

/** Local midnight of 1 January of `year`, in seconds (`new Date(y, 0, 1)` would read 0..99 as 1900..1999). */
function localNewYear(year: number): number {
  const date = new Date(0);
  date.setFullYear(year, 0, 1);
  date.setHours(0, 0, 0, 0);
  return date.getTime() / 1000;
}

/** Renumbers and relinks the entries from position `from` on (and the link into it). */
function relink(entries: TimelineEntry[], from: number): void {
  for (let i = Math.max(0, from - 1); i < entries.length; i++) {
    const entry = entries[i];
    entry.index = i;
    entry.previous = i > 0 ? entries[i - 1] : null;
    entry.next = i + 1 < entries.length ? entries[i + 1] : null;
  }
}

/** Position of the first entry whose start is strictly later than `start`. */
function upperBound(entries: readonly TimelineEntry[], start: number): number {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (entries[mid].start <= start) low = mid + 1;
    else high = mid;
  }
  return low;
}

function easeHint(value: number, target: number, animate: boolean, dt: number): { value: number; settled: boolean } {
  if (!animate || Math.abs(target - value) < 0.01) return { value: target, settled: true };
  return { value: value + (target - value) * Math.min(1, dt * 10), settled: false };
}

/** Pinch after pinch would otherwise zoom into the rounding noise of present-day seconds. */
function atLeastSmallestSpan(start: TimeSec, end: TimeSec): [TimeSec, TimeSec] {
  if (end - start >= minViewportSpan) return [start, end];
  const middle = start + (end - start) / 2;
  return [sec(middle - minViewportSpan / 2), sec(middle + minViewportSpan / 2)];
}

/**
 * One eased step of a drawn end toward its target. A step that floating point rounds back to
 * where the end already was can never get closer: the end snaps to the target instead of asking
 * for frames forever.
 */
function easeEnd(drawn: TimeSec, target: TimeSec, rate: number): TimeSec {
  const next = sec(drawn + (target - drawn) * rate);
  return next === drawn && rate > 0 ? target : next;
}
