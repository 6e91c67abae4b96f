/** How far past an end, in px, a pull must go (strictly) to turn the page. */
export const pullToTurn = 120;
/** How long a turn to the neighbouring page takes. */
export const pageTurnMs = 1000;

export interface PullState {
  /** Scroll offset in px; negative while the content is pulled down past its top. */
  offset: number;
  /** The largest scroll offset of the page's content. */
  maxExtent: number;
  /** The page's entry has an earlier / a later entry on the timeline. */
  hasPrevious: boolean;
  hasNext: boolean;
  /** The pager's current page, null while unknown. */
  currentPage: number | null;
  lastIndex: number;
}

/** Which way a pull turns the pager, or null when it turns no page. */
export function decidePageTurn(pull: PullState): 'previous' | 'next' | null {
  const { offset, maxExtent, hasPrevious, hasNext, currentPage, lastIndex } = pull;
  if (currentPage === null) return null;
  if (offset < -pullToTurn && hasPrevious && currentPage > 0) return 'previous';
  if (offset - maxExtent > pullToTurn && hasNext && currentPage < lastIndex) return 'next';
  return null;
}
