import type { NextMedia } from '@/models/next_media';
import type { TimelineEntry } from '@/models/timeline_entry';
import { getRenderType, MediaType } from '@/util/media_type';
import { LogUtil } from '@/util/log.util';

/** The media cache's lookup of a medium's local file. */
export type MediaPathLookup = (media: NextMedia) => Promise<string | null>;

/** What the photo lookups need of the timeline. */
export interface ThumbSource {
  readonly entries: readonly TimelineEntry[];
  getMediaList(id: string): readonly NextMedia[] | null;
}

/** A local calendar day. */
export interface LocalDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function localDateOf(seconds: number): LocalDate {
  const date = new Date(seconds * 1000);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function isOnDay(entry: TimelineEntry, day: LocalDate): boolean {
  const on = localDateOf(entry.start);
  return on.year === day.year && on.month === day.month && on.day === day.day;
}

/**
 * The first photo path among the entries' thumbnails, in order. A locked entry gives none (its
 * decrypted picture must not show), and a lookup that throws counts as no path.
 */
export async function firstPhotoPath(source: ThumbSource, entries: readonly TimelineEntry[], getMediaPath: MediaPathLookup): Promise<string | null> {
  for (const entry of entries) {
    if (entry.isLocked) continue;
    for (const media of source.getMediaList(entry.id) ?? []) {
      if (getRenderType(media.ext) !== MediaType.photo || media.src === null) continue;
      let path: string | null = null;
      try {
        path = await getMediaPath(media);
      } catch (error) {
        LogUtil.error(`no photo for medium ${media.id ?? '?'}: ${error instanceof Error ? error.message : 'unknown error'}`);
      }
      if (path !== null) return path;
    }
  }
  return null;
}

export interface DayRecord {
  readonly entry: TimelineEntry | null;
  readonly photoPath: string | null;
}

/**
 * The first entry on the day and the first photo of it. `countsGuide` says whether the guide
 * entry (empty id) counts as a record of its day.
 */
export async function getRecordAndFirstThumb(
  source: ThumbSource,
  day: LocalDate,
  getMediaPath: MediaPathLookup,
  countsGuide: boolean,
): Promise<DayRecord> {
  const entry = source.entries.find((e) => (countsGuide || e.id !== '') && isOnDay(e, day)) ?? null;
  if (entry === null) return { entry: null, photoPath: null };
  return { entry, photoPath: await firstPhotoPath(source, [entry], getMediaPath) };
}
