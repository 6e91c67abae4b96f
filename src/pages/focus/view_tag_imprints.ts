import { createElement } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import { Loading } from '@/common/loading.service';
import { navigationService } from '@/common/navigation.service';
import type { UserTag } from '@/models/user_tag';
import type { V4Imprint } from '@/models/v4_imprint';
import { ImprintListView } from '@/pages/imprint/viewer/imprint_list_view';
import { rTimelineDataProvider } from '@/store/timeline_data.provider';
import { pagerEntriesFor } from './tag_overlay.logic';

export interface ViewTagImprintsOptions {
  client: QueryClient;
  /** The overlay's list; the pager pages through those of them that are on the timeline. */
  imprints: readonly V4Imprint[];
  tapped: V4Imprint;
  /** Shown in the pager's bottom bar; null opens it without one. */
  tag: UserTag | null;
  /** Replace the current route instead of pushing above it: one tag pager at a time. */
  replace: boolean;
  onBack: () => void;
}

/** Opens the pager over the timeline entries of a tag's imprints, at the tapped one. */
export async function viewTagImprints({ client, imprints, tapped, tag, replace, onBack }: ViewTagImprintsOptions): Promise<void> {
  const timeline = await client.ensureQueryData(rTimelineDataProvider());
  const opened = pagerEntriesFor(
    timeline.entries,
    imprints.map((imprint) => imprint.id),
    tapped.id,
  );
  if (opened === null) {
    // An empty pager would have nothing to show.
    Loading.showToast('已经不存在的记录');
    return;
  }
  const page = () => createElement(ImprintListView, { entries: opened.entries, index: opened.index, tag, onBack });
  const navigator = navigationService.current;
  if (replace) void navigator?.replaceTop(page);
  else void navigator?.push(page);
}
