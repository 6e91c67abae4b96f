import { IonContent, IonPage } from '@ionic/react';

/** A page whose screen arrives with its own work: it shows its title so routes and pushes can be seen. */
export function PlaceholderPage({ title, testId }: { title: string; testId: string }) {
  return (
    <IonPage data-testid={testId}>
      <IonContent fullscreen className="qh-placeholder">
        <div className="qh-placeholder__title">{title}</div>
      </IonContent>
    </IonPage>
  );
}
