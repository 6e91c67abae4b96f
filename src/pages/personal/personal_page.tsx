/*
 * Renders the personal centre over the space background with its meteors turned off, plus a back
 * button drawn as an up arrow, whose tap pops the navigation service's current navigator, or does
 * nothing when there is none.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { arrowUp } from 'ionicons/icons';
import { navigationService } from '@/common/navigation.service';
import { WrapSpaceBackground } from '@/pages/components/background/wrap_space_background';
import { PersonalCentre } from './personal_centre';
import styles from './personal.module.css';

/** The personal centre: life card, calendar, options and the sign-out, over the space background. */
export function PersonalPage() {
  return (
    <IonPage data-testid="personal-page">
      <WrapSpaceBackground
        showMeteor={false}
        child={
          <>
            <PersonalCentre />
            <button type="button" className={styles.back} aria-label="返回" onClick={() => void navigationService.current?.pop()}>
              <IonIcon icon={arrowUp} />
            </button>
          </>
        }
      />
    </IonPage>
  );
}
