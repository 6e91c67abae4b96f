/*
 * Draws one imprint as three layers: a bouncing column of content, a music button that stays put
 * while the column scrolls, and a tag overlay drawn through a portal at the enclosing page
 * element. The column is fed by the `imprint` prop, while a query on the same id supplies only the
 * music code. A chip tap in the tag list fills the overlay state, which drives both the tag
 * collection and the answer to a system back. A tag change instead runs a refresh of the matching
 * timeline entry.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { createPortal } from 'react-dom';
import type { V4Imprint } from '@/models/v4_imprint';
import { WrapSpaceBackground } from '@/pages/components/background/wrap_space_background';
import { TagCollection } from '@/pages/focus/tag_collection';
import { VoicePlayer } from '@/pages/components/voice_player/voice_player';
import { ArticleOfImprint } from '@/pages/imprint/components/show/article_of_imprint';
import { BgmPlayerButton } from '@/pages/imprint/components/show/bgm_player_button';
import { DateCapsule } from '@/pages/imprint/components/show/date_capsule';
import { EventMarkView } from '@/pages/imprint/components/show/event_mark_view';
import { OperationAreaRoot } from '@/pages/imprint/components/operation/operation_area_root';
import { FragmentOfPast } from '@/pages/imprint/components/show/fragment_of_past';
import { ThemeGallery, type GalleryPreviewRequest } from '@/pages/imprint/components/show/theme_gallery';
import { ShowTagList } from '@/pages/imprint/components/tags/show_tag_list';
import { pushLazy } from '@/pages/components/push_lazy';
import type { BouncingScrollController } from '@/pages/imprint/viewer/bouncing_scroll_controller';
import { BouncingScrollView } from '@/pages/imprint/viewer/bouncing_scroll_view';
import { useBackRefusal } from '@/pages/imprint/viewer/viewer_context';
import { rImprintProvider } from '@/store/imprint.provider';
import { rTimelineDataProvider } from '@/store/timeline_data.provider';
import { V4LocalDB } from '@/store/v4.sqlite';
import { LogUtil } from '@/util/log.util';
import { firstVoice } from './memory_layout.logic';
import styles from './memory_layout.module.css';

export interface MemoryLayoutProps {
  imprint: V4Imprint;
  /**
   * Owned by the caller, which listens on it for pulls past an end. The scroll view binds its
   * pointer handlers to this instance, so a new one on each render would tear them down in
   * mid-drag.
   */
  scrollController: BouncingScrollController;
  /** The pager was opened without a tag: a related imprint opens in a new pager on top. */
  pushNewPager: boolean;
}

/**
 * Takes three forms: a null id mounts nothing, an id with `isShown` true shows the collection, and
 * an id with `isShown` false keeps it mounted but not visible. A back leads to the third form,
 * `onClose` to the first.
 */
interface TagOverlay {
  tagId: string | null;
  isShown: boolean;
}

/** The full-screen carousel over the gallery's media, its code fetched on first use. */
function openPreview(request: GalleryPreviewRequest): void {
  // The callback answers a component, not an element, so the request is captured here and spread
  // as props at render time. The field names of the request must therefore match the props of
  // `MediaPreviewList`.
  void pushLazy(async () => {
    const { MediaPreviewList } = await import('@/pages/imprint/components/show/media_preview_list');
    return () => <MediaPreviewList {...request} />;
  }, 'slideUp');
}

function messageOf(error: unknown): string {
  // A rejection can carry a value of any type: a thrown string 'offline' gives "offline", and
  // undefined gives "undefined" instead of a crash on `.message`.
  return error instanceof Error ? error.message : String(error);
}

/** The body of one opened imprint: date, event mark, voice and text in one bouncing column, and its music. */
export function MemoryLayout({ imprint, scrollController, pushNewPager }: MemoryLayoutProps) {
  const [overlay, setOverlay] = useState<TagOverlay>({ tagId: null, isShown: false });
  // An open tag overlay takes the system back for itself; the tag id stays for the next chip tap.
  useBackRefusal(() => {
    // With no overlay open, false lets the viewer go on and pop itself. Answering true without
    // hiding anything would leave the user unable to go back.
    if (!overlay.isShown) return false;
    setOverlay((old) => ({ ...old, isShown: false }));
    return true;
  });
  // The overlay covers the screen: a page of the pager sits in a moved track, so it is drawn at the viewer's page.
  const [overlayHost, setOverlayHost] = useState<Element | null>(null);
  // The empty dependency list keeps this ref callback the same function, so React calls it on
  // mount and unmount only; an inline one would set state after each render. Without an
  // `.ion-page` ancestor the layout's own element is the host, and unmounting stores null.
  const findOverlayHost = useCallback((element: HTMLDivElement | null) => setOverlayHost(element?.closest('.ion-page') ?? element), []);
  const client = useQueryClient();
  // Only the music button depends on this query: while pending it gets a null code, and on an
  // error an alert takes its place, with the column still drawn from the prop.
  const watched = useQuery(rImprintProvider(imprint.id));
  const timeline = useQuery(rTimelineDataProvider());
  const voice = firstVoice(imprint.mediaList);

  // A saved tag change shows on the imprint's timeline entry too.
  const refreshTimelineEntry = async () => {
    const timelineData = await client.ensureQueryData(rTimelineDataProvider());
    // An imprint with no row in the local database has nothing to copy to the timeline, so the
    // refresh ends here. A failure in any of these steps rejects the promise, which the tag list's
    // `onChanged` handler catches and logs.
    if ((await V4LocalDB.fetchImprintById(imprint.id)) === null) return;
    if (timelineData.entries.some((entry) => entry.id === imprint.id)) await timelineData.updateCapsuleByImprintId(imprint.id);
  };

  return (
    <WrapSpaceBackground
      showMeteor
      child={
        <div ref={findOverlayHost} className={styles.page} data-testid="memory-layout">
          <BouncingScrollView controller={scrollController}>
            <div className={styles.column}>
              <div className={styles.top}>
                <DateCapsule imprint={imprint} />
                <OperationAreaRoot imprintId={imprint.id} />
              </div>
              <EventMarkView mark={imprint.mark} />
              {voice && <VoicePlayer media={voice} />}
              <div className={styles.article}>
                <ArticleOfImprint content={imprint.content} color="#C3C9D0" />
              </div>
              {imprint.mediaList !== null && (
                <div className={styles.gallery}>
                  <ThemeGallery mediaList={imprint.mediaList} isEncrypted={imprint.isEncrypted()} openPreview={openPreview} />
                </div>
              )}
              {timeline.status === 'error' && <div className={styles.tagError}>{`Error: ${messageOf(timeline.error)}`}</div>}
              {timeline.status === 'success' && (
                <ShowTagList
                  imprintId={imprint.id}
                  onTagTap={(tagId) => setOverlay({ tagId, isShown: true })}
                  onChanged={() =>
                    void refreshTimelineEntry().catch((error: unknown) => LogUtil.error(`timeline entry not refreshed: ${messageOf(error)}`))
                  }
                />
              )}
              <FragmentOfPast isEncrypted={imprint.isEncrypted()} imprintId={imprint.id} datetime={imprint.datetime} />
              <div className={styles.end} />
            </div>
          </BouncingScrollView>
          {watched.status === 'error' ? (
            <div className={styles.bgmError} role="alert">{`Error: ${messageOf(watched.error)}`}</div>
          ) : (
            <BgmPlayerButton bgmCode={watched.status === 'success' ? watched.data.bgmCode : null} />
          )}
          {overlay.tagId !== null &&
            overlayHost !== null &&
            createPortal(
              <TagCollection
                visible={overlay.isShown}
                tagId={overlay.tagId}
                imprintId={imprint.id}
                pushNewPager={pushNewPager}
                onClose={() => setOverlay({ tagId: null, isShown: false })}
              />,
              overlayHost,
            )}
        </div>
      }
    />
  );
}
