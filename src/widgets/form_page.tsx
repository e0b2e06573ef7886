// The frame of the add-or-edit forms: the app bar with the back button and
// the title under it, a scrolling body, and the black SAVE button at the
// bottom inside the safe area.
import { IonButtons, IonContent, IonFooter, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { General } from '../utils/general';
import { useTranslation } from '../utils/language';
import { RoundButton } from './round_button';
import './form_page.css';

export interface FormPageProps {
  title: string;
  onSave: () => void;
  children: ReactNode;
  /** Styles the body (a fade-in, for example). */
  bodyStyle?: CSSProperties;
  /** The SAVE button sits at the end of the scrolling body instead of at the bottom of the page. */
  saveInBody?: boolean;
  testId?: string;
}

export function FormPage({ title, onSave, children, bodyStyle, saveInBody = false, testId }: FormPageProps) {
  const { t } = useTranslation();
  const save = (
    <RoundButton
      expand
      onPressed={onSave}
      buttonText={<span className="form-page-save-text">{t('SAVE')}</span>}
    />
  );
  return (
    <IonPage className="form-page" data-testid={testId}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="kit-app-bar">
          <IonButtons slot="start">{General.appBarBaackButton()}</IonButtons>
        </IonToolbar>
        <div className="form-page-title">{title}</div>
      </IonHeader>
      <IonContent>
        <div className="form-page-body" style={bodyStyle}>
          {children}
          {saveInBody && <div className="form-page-save-in-body">{save}</div>}
        </div>
      </IonContent>
      {!saveInBody && (
        <IonFooter className="ion-no-border form-page-footer">
          <div className="form-page-save">{save}</div>
        </IonFooter>
      )}
    </IonPage>
  );
}
