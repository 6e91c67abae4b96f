import { IonIcon, IonPage } from '@ionic/react';
import { arrowUp } from 'ionicons/icons';
import { lazy, Suspense } from 'react';
import { navigationService } from '@/common/navigation.service';
import { WrapSpaceBackground } from '@/pages/components/background/wrap_space_background';
import { LoadingRive } from './loading_rive';
import styles from './personal.module.css';

// The centre's code comes with its first opening, not with the first screen.
const PersonalCentre = lazy(() => import('./personal_centre').then((module) => ({ default: module.PersonalCentre })));

/** The personal centre: life card, calendar, options and the sign-out, over the space background. */
export function PersonalPage() {
  return (
    <IonPage data-testid="personal-page">
      <WrapSpaceBackground
        showMeteor={false}
        child={
          <>
            <Suspense fallback={<LoadingRive />}>
              <PersonalCentre />
            </Suspense>
            <button type="button" className={styles.back} aria-label="返回" onClick={() => void navigationService.current?.pop()}>
              <IonIcon icon={arrowUp} />
            </button>
          </>
        }
      />
    </IonPage>
  );
}
