// The home screen (filled in with the home screen's tabs).
import { IonContent, IonPage, IonSpinner } from '@ionic/react';

export function HomeView() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonSpinner />
      </IonContent>
    </IonPage>
  );
}
