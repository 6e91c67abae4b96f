/*
 * Ties one timeline model to the screen: while mounted, the page points the model at itself with
 * the safe-area insets and a callback that feeds the year label in the bar. Touches go the other
 * way, from the gesture layer to the model, and taps on entries or bar buttons go through the
 * navigation service. The drawer and the search panel are local state, and both depend on whether
 * this page is in front, because pages beneath another one can stay mounted.
 */
import { IonMenu } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { format } from 'date-fns';
import { useEffect, useId, useRef, useState } from 'react';
import { funcs } from '@/common/funcs/funcs';
import { Global } from '@/common/global';
import { navigationService } from '@/common/navigation.service';
import { isPageInFront, onBackButton, pageBackPriority } from '@/platform/back_button/back_button';
import type { Timeline } from './models/timeline';
import { TunnelDrawer } from './components/fast_picker/tunnel_drawer';
import { SearchPanel } from './components/search/search_panel';
import { drawerEdgeZone, TimelineGestureLayer } from './timeline_gesture_layer';
import { offerGuestLogin } from './guest_login_offer';
import { editorPage, focusPage, openEntry, openGuide, showTimelineOnPage, viewSearchResult } from './timeline_navigation';
import { TimelineTopBar } from './timeline_top_bar';
import { readSafeAreaInsets } from './safe_area';
import { topBarHeight } from './zoom_to_entry';
import styles from './timeline_tunnel.module.css';

/**
 * Pixels for one drawer column; the drawer reports its column count and the menu's width follows,
 * so 3 columns give 225 px.
 */
const drawerColumnWidth = 75;

/** The page with data: the drawer, the bar, the timeline under its gestures, and the search panel. */
export function TimelineBody({ timeline, pageRef }: { timeline: Timeline; pageRef: React.RefObject<HTMLElement | null> }) {
  const client = useQueryClient();
  // The menu finds its content element by this id, so IonMenu and the div below must get the same
  // value. useId keeps two mounted pages from sharing one.
  const contentId = `timeline-main-${useId().replaceAll(':', '')}`;
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const [yearText, setYearText] = useState<string | null>(null);
  // Counts the drawer's closings and serves as its key, so each closing remounts the drawer and
  // the next opening starts with fresh state.
  const [drawerOpening, setDrawerOpening] = useState(0);
  const [drawerColumns, setDrawerColumns] = useState(1);
  const [isSearching, setSearching] = useState(false);
  const [insets] = useState(readSafeAreaInsets);
  const isGuest = Global.profile.isGuest === true;

  // Set at every build: the model is the provider's, the page only points it at itself.
  useEffect(() => showTimelineOnPage(timeline, insets, (seconds) => setYearText(format(new Date(seconds * 1000), 'yyyy'))));

  // An open search panel takes back before the page's own rule.
  useEffect(
    () =>
      onBackButton(pageBackPriority + 1, (next) => {
        // Without the front check, a search left open on a covered page would swallow a back press
        // meant for the page above it.
        if (isSearching && isPageInFront(pageRef.current)) setSearching(false);
        else next();
      }),
    [isSearching, pageRef],
  );

  // Only the page in front answers an edge swipe with its drawer.
  const [isInFront, setInFront] = useState(true);
  useEffect(() => {
    const observer = new MutationObserver(() => setInFront(isPageInFront(pageRef.current)));
    // The navigator marks the wrapper it mounted the page in.
    const host = pageRef.current?.parentElement ?? null;
    // Only class changes wake the observer. The state starts as true and is next computed when the
    // wrapper's class changes.
    if (host !== null) observer.observe(host, { attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, [pageRef]);

  return (
    <>
      <IonMenu
        ref={menuRef}
        contentId={contentId}
        side="start"
        type="overlay"
        className={styles.drawer}
        maxEdgeStart={drawerEdgeZone}
        disabled={!isInFront}
        style={{ '--width': `${drawerColumns * drawerColumnWidth}px` } as React.CSSProperties}
        onIonDidClose={() => setDrawerOpening((n) => n + 1)}
      >
        <TunnelDrawer key={drawerOpening} onGuide={openGuide} onColumns={setDrawerColumns} />
      </IonMenu>
      <div id={contentId} className={styles.main}>
        <TimelineGestureLayer
          timeline={timeline}
          topOverlap={insets.top + topBarHeight}
          onOpenEntry={(entry) => openEntry(timeline, entry)}
          getMediaPath={funcs.getMediaPath}
        />
        <TimelineTopBar
          isGuest={isGuest}
          yearText={yearText}
          onYearTap={() => {
            // The year opens the drawer for signed-in users; a guest's tap does nothing.
            if (!isGuest) void menuRef.current?.open();
          }}
          onFocusTap={() => void navigationService.current?.push(focusPage.build, 'fade')}
          onSearchTap={() => setSearching(true)}
          onAvatarTap={() => {
            if (isGuest) void offerGuestLogin(client);
            else {
              const personal = navigationService.pageForRoute('personal');
              // A null page for the route leaves the user on the timeline.
              if (personal !== null) void navigationService.current?.push(personal, 'slideDown');
            }
          }}
          onAddTap={() => void navigationService.current?.push(editorPage.build)}
        />
        {isSearching && <SearchPanel onClose={() => setSearching(false)} onViewResult={(id) => void viewSearchResult(client, id)} />}
      </div>
    </>
  );
}
