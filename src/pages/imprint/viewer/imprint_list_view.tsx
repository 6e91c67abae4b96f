import type { TimelineEntry } from '@/models/timeline_entry';
import type { UserTag } from '@/models/user_tag';
import { PlaceholderPage } from '@/pages/layouts/placeholder_page';

export interface ImprintListViewProps {
  index: number;
  tag?: UserTag | null;
  list: TimelineEntry[];
  onIndexChanged?: (index: number) => void;
  onBack?: () => void;
}

/** The paged viewer; until its pages arrive it shows which entry it was opened at. */
export function ImprintListView({ index, list }: ImprintListViewProps) {
  return <PlaceholderPage title={`${index + 1} / ${list.length}`} testId="imprint-list-view" />;
}
