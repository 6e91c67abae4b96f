import type { DraftImprint } from '@/models/draft_imprint';
import type { NextMedia } from '@/models/next_media';

// Each edit names the medium the user acted on, not its place: applied to the latest draft, a
// second quick action must not hit the item the first one moved into that place.

/** The draft without the first item equal to `medium`; the list stays present when it empties. */
export function withoutMedium(draft: DraftImprint, medium: NextMedia): DraftImprint {
  const list = [...(draft.mediaList ?? [])];
  const at = list.findIndex((item) => item.equals(medium));
  if (at < 0) return draft;
  list.splice(at, 1);
  return draft.copyWith({ mediaList: list });
}

/** The draft with the first item equal to `before` replaced by `after`. */
export function withMediumChanged(draft: DraftImprint, before: NextMedia, after: NextMedia): DraftImprint {
  const list = [...(draft.mediaList ?? [])];
  const at = list.findIndex((item) => item.equals(before));
  if (at < 0) return draft;
  list[at] = after;
  return draft.copyWith({ mediaList: list });
}

/** The draft with the live photo's video part kept when it was not, and dropped when it was. */
export function withLiveToggled(draft: DraftImprint, pickerId: string): DraftImprint {
  const ids = draft.liveIdList ?? [];
  return draft.copyWith({ liveIdList: ids.includes(pickerId) ? ids.filter((id) => id !== pickerId) : [...ids, pickerId] });
}
