/*
 * Loads the imprint of one timeline entry and picks the view for it: loading, error, missing,
 * locked or the full layout. One scroll controller serves both the locked and the full view, and
 * its reports are turned into page turns on the shared pager. The loading, error and missing views
 * have no scroll view, so no pull is reported from them.
 */
import { useQuery } from '@tanstack/react-query';
import { isAxiosError } from 'axios';
import { useEffect, useState } from 'react';
import type { TimelineEntry } from '@/models/timeline_entry';
import type { UserTag } from '@/models/user_tag';
import { WrapSpaceBackground } from '@/pages/components/background/wrap_space_background';
import { MemoryLayout } from '@/pages/imprint/show/memory_layout';
import { RiveView } from '@/platform/rive_view/rive_view';
import { rImprintProvider } from '@/store/imprint.provider';
import { BouncingScrollController } from './bouncing_scroll_controller';
import { LockView } from './lock_view';
import type { PageController } from './page_controller';
import { decidePageTurn } from './page_turn.logic';
import styles from './show_imprint.module.css';

export interface ShowImprintProps {
  tag: UserTag | null;
  entry: TimelineEntry;
  /** Number of entries minus one. */
  lastIndex: number;
  pageController: PageController;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// An imprint erased elsewhere answers "not found": that is a missing memory, not a failure.
function isMissing(error: unknown): boolean {
  // A request that got no answer has no `response`, so it counts as a failure and not as missing.
  return isAxiosError(error) && error.response?.status === 404;
}

/** One page of the viewer: loads its imprint and shows it, its lock, or why it cannot. */
export function ShowImprint({ tag, entry, lastIndex, pageController }: ShowImprintProps) {
  // The lazy initialiser keeps one controller for the life of the page, so the listener below
  // stays attached when unlocking swaps the lock for the layout.
  const [scrollController] = useState(() => new BouncingScrollController());

  useEffect(() => {
    // A pull turns at most one page per drag, and never while a turn runs.
    let turnedInDrag: number | null = null;
    // `addListener` answers its own remover, which becomes the effect's cleanup.
    return scrollController.addListener(({ offset, maxExtent, drag }) => {
      if (turnedInDrag === drag || pageController.isTurning) return;
      const turn = decidePageTurn({
        offset,
        maxExtent,
        hasPrevious: entry.previous !== null,
        hasNext: entry.next !== null,
        currentPage: pageController.page,
        lastIndex,
      });
      if (turn === null) return;
      // Recorded only once a turn is decided, so a drag still short of the threshold can turn
      // later: with an extent of 400, an offset of 500 does nothing and 521 then moves page 3 to
      // 4.
      turnedInDrag = drag;
      pageController.animateToPage(pageController.page + (turn === 'next' ? 1 : -1));
    });
  }, [scrollController, pageController, entry, lastIndex]);

  const state = useQuery(rImprintProvider(entry.id));

  if (state.status === 'pending') {
    return (
      <WrapSpaceBackground
        showMeteor={false}
        child={
          <div className={styles.centre} data-testid="imprint-loading">
            <RiveView src="assets/rives/loading.riv" animation="Idle" fit="contain" width={50} height={50} />
          </div>
        }
      />
    );
  }
  if (state.status === 'error' && !isMissing(state.error)) {
    return <div className={styles.error} role="alert">{`Error: ${messageOf(state.error)}`}</div>;
  }
  // The only error that gets this far is "not found", so it shares the null branch with a
  // successful answer that holds no imprint.
  const imprint = state.status === 'success' ? state.data : null;
  if (imprint === null) {
    return (
      <WrapSpaceBackground
        showMeteor
        child={
          <div className={styles.centre}>
            <span className={styles.missing}>不存在的记忆</span>
          </div>
        }
      />
    );
  }
  // Must come before the layout is returned, since `MemoryLayout` draws the content without
  // checking for decryption itself.
  if (imprint.isEncrypted() && !imprint.hasDecrypted) {
    return <WrapSpaceBackground showMeteor child={<LockView scrollController={scrollController} />} />;
  }
  return <MemoryLayout imprint={imprint} scrollController={scrollController} pushNewPager={tag === null} />;
}
