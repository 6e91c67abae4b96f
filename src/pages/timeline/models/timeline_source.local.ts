import { EncryptService } from '@/common/encrypt.service';
import { Global } from '@/common/global';
import type { V4Imprint } from '@/models/v4_imprint';
import { V4LocalDB } from '@/store/v4.sqlite';
import type { TimelineSource } from './timeline_source';

/** The app's source: the local imprint table, decrypted with the installed private key. */
export const localTimelineSource: TimelineSource = {
  // A guest has no local imprints of their own; the timeline then shows the guide entry.
  listImprints: async () => (Global.isGuest ? [] : V4LocalDB.queryImprintList()),
  fetchImprint: (id: string) => V4LocalDB.fetchImprintById(id),
  decrypt: (imprint: V4Imprint) => imprint.decrypt(EncryptService),
};
