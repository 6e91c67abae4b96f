import type { ImprintStorageInfo } from '@/models/imprint_storage_info';
import { getRenderType, MediaType } from '@/util/media_type';

/** One storage card of the sheet: what the imprint's media of one kind take on the server. */
export interface StorageCard {
  readonly label: string;
  readonly unit: string;
  readonly mediaType: MediaType;
  readonly color: string;
  count: number;
  /** Bytes. */
  size: number;
}

const cardKinds = [
  { label: '照片', unit: '张', mediaType: MediaType.photo, color: 'rgb(0, 154, 214)' },
  { label: '视频', unit: '段', mediaType: MediaType.video, color: 'rgb(253, 185, 51)' },
  { label: '声音', unit: '段', mediaType: MediaType.audio, color: 'rgb(241, 115, 172)' },
] as const;

/** Sums the answer into photo, video and sound cards; a missing size counts 0, other kinds are on no card. */
export function foldImprintStorage(items: readonly Pick<ImprintStorageInfo, 'ext' | 'size'>[] | null): StorageCard[] {
  const cards: StorageCard[] = cardKinds.map((kind) => ({ ...kind, count: 0, size: 0 }));
  for (const item of items ?? []) {
    const card = cards.find((c) => c.mediaType === getRenderType(item.ext));
    if (card === undefined) continue;
    card.count += 1;
    card.size += item.size ?? 0;
  }
  return cards;
}

/** What `fixAttach` is given: both fields always, the one not tapped as the imprint has it. */
export interface AttachChange {
  id: string;
  bgmCode: string | null;
  mark: string | null;
}

type Attached = { id: string; bgmCode: string | null; mark: string | null };

/** A music chip: the selected one clears the music, another switches to it; the mark stays. */
export function musicTap(imprint: Attached, code: string): AttachChange {
  return { id: imprint.id, bgmCode: imprint.bgmCode === code ? null : code, mark: imprint.mark ?? null };
}

/** A mark cell: the selected one clears the mark, another sets it; the music stays. */
export function markTap(imprint: Attached, code: string): AttachChange {
  return { id: imprint.id, bgmCode: imprint.bgmCode ?? null, mark: imprint.mark === code ? null : code };
}

/** How many exiled imprints the forgotten space holds at most. */
export const darkRoomLimit = 10;
