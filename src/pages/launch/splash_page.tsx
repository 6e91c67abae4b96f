import { IonContent, IonPage } from '@ionic/react';

/** The page the app starts on. */
export function SplashPage() {
  return (
    <IonPage data-testid="splash-page">
      <IonContent fullscreen className="qh-splash">
        <div className="qh-splash__body">
          <img className="qh-splash__logo" src="assets/images/logo.png" alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
          <div className="qh-splash__title">栖忆舍</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
