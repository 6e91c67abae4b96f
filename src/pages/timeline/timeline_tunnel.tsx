/*
 * Loads the timeline through a query and hands it to the body once there is data, inside a
 * background that is drawn whatever the query's state. The page's element ref is shared: the back
 * rule uses it to tell whether this page is in front, and the body receives it too.
 */
import { IonPage } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useRef } from 'react';
import { Loading } from '@/common/loading.service';
import { useBackTwiceToExit } from '@/platform/back_button/use_page_back';
import { rTimelineDataProvider } from '@/store/timeline_data.provider';
import { t } from '@/util/i18n';
import { AsyncView } from '@/pages/components/async_view';
import { WrapSpaceBackground } from '@/pages/components/background/wrap_space_background';
import { startupMarks, useFirstFrameMark } from '@/pages/components/use_first_frame_mark';
import { TimelineBody } from './timeline_body';
import styles from './timeline_tunnel.module.css';

/** The home page: the painted timeline with its bar, drawer and search. It is never popped. */
export function TimelineTunnel() {
  const pageRef = useRef<HTMLElement>(null);
  const state = useQuery(rTimelineDataProvider());
  useFirstFrameMark(startupMarks.timelinePainted);
  // A press at 0 ms shows the toast; a second at 2000 ms exits, but one at 2001 ms only shows it
  // again.
  useBackTwiceToExit(pageRef, () => Loading.showToast(t('prompts.back_twice_to_exit')));
  return (
    <IonPage ref={pageRef} data-testid="timeline-page" className={styles.page}>
      <WrapSpaceBackground
        showMeteor={false}
        child={<AsyncView state={state} loading={<></>} data={(timeline) => <TimelineBody timeline={timeline} pageRef={pageRef} />} />}
      />
    </IonPage>
  );
}
