import { IonMenu } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { format } from 'date-fns';
import { createElement, useEffect, useId, useRef, useState } from 'react';
import { Global } from '@/common/global';
import { navigationService } from '@/common/navigation.service';
import { isPageInFront, onBackButton, pageBackPriority } from '@/platform/back_button/back_button';
import { EditImprint } from '@/pages/imprint/edit/edit_imprint';
import { FocusManage } from '@/pages/focus/focus_manage';
import type { Timeline } from './models/timeline';
import { TunnelDrawer } from './components/fast_picker/tunnel_drawer';
import { SearchPanel } from './components/search/search_panel';
import { drawerEdgeZone, TimelineGestureLayer } from './timeline_gesture_layer';
import { offerGuestLogin } from './guest_login_offer';
import { openEntry, openGuide, viewSearchResult } from './timeline_navigation';
import { TimelineTopBar } from './timeline_top_bar';
import { readSafeAreaInsets } from './safe_area';
import { topBarHeight } from './zoom_to_entry';
import styles from './timeline_tunnel.module.css';

/** The page with data: the drawer, the bar, the timeline under its gestures, and the search panel. */
export function TimelineBody({ timeline, pageRef }: { timeline: Timeline; pageRef: React.RefObject<HTMLElement | null> }) {
  const client = useQueryClient();
  const contentId = `timeline-main-${useId().replaceAll(':', '')}`;
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const [yearText, setYearText] = useState<string | null>(null);
  const [drawerOpening, setDrawerOpening] = useState(0);
  const [isSearching, setSearching] = useState(false);
  const [insets] = useState(readSafeAreaInsets);
  const isGuest = Global.profile.isGuest === true;

  // Set at every build: the model is the provider's, the page only points it at itself.
  useEffect(() => {
    timeline.screenInsets = insets;
    timeline.isActive = true;
    timeline.onYearChanged = (seconds) => setYearText(format(new Date(seconds * 1000), 'yyyy'));
  });

  // An open search panel takes back before the page's own rule.
  useEffect(
    () =>
      onBackButton(pageBackPriority + 1, (next) => {
        if (isSearching && isPageInFront(pageRef.current)) setSearching(false);
        else next();
      }),
    [isSearching, pageRef],
  );

  // Only the page in front answers an edge swipe with its drawer.
  const [isInFront, setInFront] = useState(true);
  useEffect(() => {
    const observer = new MutationObserver(() => setInFront(isPageInFront(pageRef.current)));
    const page = pageRef.current;
    if (page !== null) observer.observe(page, { attributes: true, attributeFilter: ['class'] });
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
        onIonDidClose={() => setDrawerOpening((n) => n + 1)}
      >
        <TunnelDrawer key={drawerOpening} onGuide={openGuide} />
      </IonMenu>
      <div id={contentId} className={styles.main}>
        <TimelineGestureLayer timeline={timeline} topOverlap={insets.top + topBarHeight} onOpenEntry={(entry) => openEntry(timeline, entry)} />
        <TimelineTopBar
          isGuest={isGuest}
          yearText={yearText}
          onYearTap={() => {
            if (!isGuest) void menuRef.current?.open();
          }}
          onFocusTap={() => void navigationService.current?.push(() => createElement(FocusManage), 'fade')}
          onSearchTap={() => setSearching(true)}
          onAvatarTap={() => {
            if (isGuest) void offerGuestLogin(client);
            else {
              const personal = navigationService.pageForRoute('personal');
              if (personal !== null) void navigationService.current?.push(personal, 'slideDown');
            }
          }}
          onAddTap={() => void navigationService.current?.push(() => createElement(EditImprint))}
        />
        {isSearching && <SearchPanel onClose={() => setSearching(false)} onViewResult={(id) => void viewSearchResult(client, id)} />}
      </div>
    </>
  );
}
