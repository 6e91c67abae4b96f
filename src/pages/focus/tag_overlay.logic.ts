import { format } from 'date-fns';
import type { TimelineEntry } from '@/models/timeline_entry';

/** The two places a tag's imprint list is shown: the memory-points page, or over an imprint page. */
export type TagOverlayVariant = 'page' | 'collection';

export interface TagPanelSize {
  width: number;
  /** The framed box; the page variant leaves room below for its own name line. */
  boxHeight: number;
  headerHeight: number;
}

const widestPanel = 460;

/** The panel sizes for a screen: 90 % of its width up to 460, 65 % of its height. */
export function tagPanelSize(screenWidth: number, screenHeight: number, variant: TagOverlayVariant): TagPanelSize {
  const width = Math.min(0.9 * screenWidth, widestPanel);
  const height = 0.65 * screenHeight;
  return { width, boxHeight: variant === 'page' ? height - 40 : height, headerHeight: (width / 250) * 35 };
}

/** A row's date line: short on the memory-points page, with Chinese units and the sealed mark over an imprint. */
export function tagRowDate(seconds: number, variant: TagOverlayVariant, isEncrypted: boolean): string {
  const date = new Date(seconds * 1000);
  if (variant === 'page') return format(date, 'yyyy.MM.dd HH:mm');
  return format(date, 'yyyy年MM月dd日 HH:mm') + (isEncrypted ? '【加密】' : '');
}

/**
 * The timeline entries of the listed imprints, in timeline order, and the position of the tapped one
 * (0 when it has no entry). Null when none of them is on the timeline: there is nothing to page through.
 */
export function pagerEntriesFor(
  timelineEntries: readonly TimelineEntry[],
  listedIds: readonly string[],
  tappedId: string,
): { entries: TimelineEntry[]; index: number } | null {
  const listed = new Set(listedIds);
  const entries = timelineEntries.filter((entry) => listed.has(entry.id));
  if (entries.length === 0) return null;
  return { entries, index: Math.max(0, entries.findIndex((entry) => entry.id === tappedId)) };
}

/** The delete question in its pieces: the count, when there is one, is drawn apart from the words around it. */
export function deleteQuestion(relatedCount: number): { before: string; count: string | null; after: string } {
  const ending = '确定要删除该记忆点吗？';
  if (relatedCount <= 0) return { before: '', count: null, after: ending };
  return { before: '此处有', count: ` ${relatedCount} `, after: `段相关记忆，${ending}` };
}
