import { IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { menu } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator';
import { useTranslation } from '../utils/language';
import { AssetImage } from './asset_image';
import './kit.css';

export const BACK_ARROW_IMAGE = 'assets/images/12.png';

/** The back arrow of every sub-page: pops the current page; pointed the other way in Arabic. */
export function AppBarBackButton() {
  const navigator = useNavigator();
  const { t, language } = useTranslation();
  return (
    <button
      type="button"
      className="kit-back-button"
      aria-label={t('BACK_BUTTON')}
      data-testid="app-bar-back-button"
      onClick={() => navigator.pop()}
    >
      <AssetImage
        src={BACK_ARROW_IMAGE}
        scale={3}
        style={{ transform: language === 'en' ? 'rotate(360deg)' : 'rotate(180deg)' }}
      />
    </button>
  );
}

/** A pushed page's header: the flat white bar with the back arrow, then what the page puts under it. */
export function BackAppBar({ children }: { children?: ReactNode }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="kit-app-bar">
        <IonButtons slot="start">
          <AppBarBackButton />
        </IonButtons>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}

/** A flat white app bar: the back arrow, and a menu icon that does nothing. */
export function PlainAppBar() {
  const { t } = useTranslation();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="kit-app-bar">
        <IonButtons slot="start">
          <AppBarBackButton />
        </IonButtons>
        <IonButtons slot="end">
          <button
            type="button"
            className="kit-menu-button"
            aria-label={t('MENU_BUTTON')}
            onClick={() => undefined}
          >
            <IonIcon icon={menu} style={{ fontSize: 24 }} />
          </button>
          <span style={{ display: 'inline-block', width: 12 }} />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
