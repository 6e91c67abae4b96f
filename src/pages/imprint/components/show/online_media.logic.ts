import { format } from 'date-fns';
import type { NextMedia } from '@/models/next_media';
import { formatDataSize, formatDurationText } from '@/util/format';

/** One line of a medium's information panel. */
export interface InfoRow {
  label: string;
  value: string;
}

/** What the information panel is built from: the loaded origin and where it was taken. */
export interface InfoSource {
  origin: NextMedia;
  /** The place as it can be read: the decrypted imprint's record for an encrypted imprint. */
  place: { latitude: string | null; longitude: string | null };
  /** Bytes shown as the file size. */
  size: number;
  /** Set for a video: its length in whole seconds, a missing one counting as 0. */
  durationSecond?: number | null;
}

/** A creation time of 0 is how a medium without one is stored: never shown as 1970. */
export function hasCreateDate(media: NextMedia | null): boolean {
  return media !== null && media.createDateSecond !== null && media.createDateSecond !== 0;
}

/** The panel's rows; none while the controls are hidden or the origin is not loaded. */
export function infoRows(source: InfoSource | null, isControlsVisible: boolean): InfoRow[] {
  if (source === null || !isControlsVisible) return [];
  const { origin, place, size, durationSecond } = source;
  const rows: InfoRow[] = [];
  if (hasCreateDate(origin)) {
    rows.push(
      { label: '拍摄时间: ', value: format(new Date(origin.createDateSecond! * 1000), 'yyyy年MM月dd日 HH:mm') },
      { label: '影像格式: ', value: origin.ext.toUpperCase() },
      { label: '文件大小: ', value: formatDataSize(size) },
    );
    if (durationSecond !== undefined) rows.push({ label: '视频时长: ', value: formatDurationText(durationSecond ?? 0) });
  }
  if (isSet(place.latitude) && isSet(place.longitude)) {
    rows.push({ label: '经度: ', value: place.longitude! }, { label: '纬度: ', value: place.latitude! });
  }
  return rows;
}

function isSet(text: string | null): boolean {
  return text !== null && text !== '';
}

/** The record of the imprint's own (decrypted) media list that `relatedMediaId` names, or null. */
export function originInList(originList: readonly NextMedia[], relatedMediaId: string | null): NextMedia | null {
  if (relatedMediaId === null) return null;
  return originList.find((media) => media.id === relatedMediaId) ?? null;
}

/** The text of a description strip: the origin's description from the decrypted list; null for none. */
export function stripDescription(originList: readonly NextMedia[], relatedMediaId: string | null): string | null {
  const description = originInList(originList, relatedMediaId)?.description ?? null;
  return description === '' ? null : description;
}

/**
 * Where the medium was taken, as it can be shown. An encrypted imprint's stored place is sealed, so
 * only the decrypted list's copy is read; a plain imprint's loaded origin holds it as it is.
 */
export function readablePlace(
  origin: NextMedia,
  originList: readonly NextMedia[],
  isEncrypted: boolean,
): { latitude: string | null; longitude: string | null } {
  const source = isEncrypted ? originInList(originList, origin.id) : origin;
  return { latitude: source?.latitude ?? null, longitude: source?.longitude ?? null };
}

/** The text under the download bar: always two decimals. */
export function progressText(fraction: number): string {
  return `正在获取源文件 ${(fraction * 100).toFixed(2)}%`;
}

/** What the video page's body shows, first match first. */
export type VideoBody = 'decrypting' | 'downloading' | 'cover' | 'empty' | 'player';

export function videoBody(state: { isDecrypting: boolean; isDownloading: boolean; hasController: boolean; hasCover: boolean }): VideoBody {
  if (state.isDecrypting) return 'decrypting';
  if (state.isDownloading) return 'downloading';
  if (state.hasController) return 'player';
  return state.hasCover ? 'cover' : 'empty';
}
