import type { NextMedia } from '@/models/next_media';

/** What every page of the preview carousel is given. */
export interface OnlinePageProps {
  /** The cover record: `relatedMediaId` names the origin medium. */
  media: NextMedia;
  /** The imprint's whole media list, decrypted when the imprint was: the descriptions shown come from it. */
  originList: readonly NextMedia[];
  /** The imprint's encryption, which the fragments and stored descriptions follow. */
  isEncrypted: boolean;
  /** Told the cover on screen when the page's own back button closes the carousel. */
  onPositionChanged: (media: NextMedia) => void;
  /** Closes the carousel, when it is still open. */
  onClose: () => void;
}

/** Keys a page's body by its medium, so another medium starts every per-medium state anew. */
export function mediumKey(media: NextMedia): string {
  return `${media.id ?? ''}/${media.relatedMediaId ?? ''}`;
}
