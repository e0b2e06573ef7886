// The notifications screen; its list comes with the company screens.
import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { General } from '../../utils/general';
import { useTranslation } from '../../utils/language';

export function NotificationsView() {
  const { t } = useTranslation();
  return (
    <IonPage className="notifications-page" data-testid="notifications-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="kit-app-bar">
          <IonButtons slot="start">{General.appBarBaackButton()}</IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div
          style={{
            height: 30,
            marginInline: 24,
            display: 'flex',
            alignItems: 'center',
            fontWeight: 700,
            fontSize: 16,
          }}
        >
          {t('NOTIFICATIONS')}
        </div>
      </IonContent>
    </IonPage>
  );
}
