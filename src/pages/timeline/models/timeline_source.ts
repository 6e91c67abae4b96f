import type { V4Imprint } from '@/models/v4_imprint';

/** Where the timeline reads its imprints; the app's is the local store (`localTimelineSource`). */
export interface TimelineSource {
  /** The imprints not in the dark room, ascending by datetime, with their tags; empty for a guest. */
  listImprints(): Promise<readonly V4Imprint[]>;
  /** The imprint of that id with all its tags; null when the store has none. */
  fetchImprint(id: string): Promise<V4Imprint | null>;
  /** The decrypted copy when the private key allows it, else the imprint itself. */
  decrypt(imprint: V4Imprint): Promise<V4Imprint>;
}
