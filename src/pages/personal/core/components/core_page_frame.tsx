/*
 * Lays out an account page: a bar with the back button and title, and below it the body holding
 * the children, both passed to the space background as one child. Going back pops the current
 * navigation entry and does nothing when there is no current navigator.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { MouseEventHandler, ReactNode } from 'react';
import { navigationService } from '@/common/navigation.service';
import { WrapSpaceBackground } from '@/pages/components/background/wrap_space_background';
import styles from './core_page_frame.module.css';

export interface CorePageFrameProps {
  title: string;
  testId: string;
  children: ReactNode;
  /**
   * Receives clicks that bubble up from the children as well as those on the bare body. The bar is
   * the body's sibling, so the back button and the title do not trigger it.
   */
  onBodyClick?: MouseEventHandler;
}

/** The account pages' frame: the space background without meteors, a back button and a centred title. */
export function CorePageFrame({ title, testId, children, onBodyClick }: CorePageFrameProps) {
  return (
    <IonPage className={styles.page} data-testid={testId}>
      <WrapSpaceBackground
        showMeteor={false}
        child={
          <>
            <header className={styles.bar}>
              <button type="button" className={styles.back} aria-label="返回" onClick={() => void navigationService.current?.pop()}>
                <IonIcon icon={arrowBack} />
              </button>
              <h1 className={styles.title}>{title}</h1>
            </header>
            <div className={styles.body} onClick={onBodyClick}>
              {children}
            </div>
          </>
        }
      />
    </IonPage>
  );
}
