import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode, RefObject } from 'react';
import { WrapSpaceBackground } from '@/pages/components/background/wrap_space_background';
import styles from './space_page.module.css';

/** A full-screen page on the space background without meteors; the page itself is transparent. */
export function SpacePage({ pageRef, testId, children }: { pageRef: RefObject<HTMLDivElement | null>; testId: string; children: ReactNode }) {
  return (
    <IonPage ref={pageRef} data-testid={testId}>
      <IonContent fullscreen className={styles.content}>
        <WrapSpaceBackground showMeteor={false} child={children} />
      </IonContent>
    </IonPage>
  );
}
