// The frame of the catalogue's forms: the app bar with the back button, the
// bold title at the start edge, the body that scrolls as a whole, and the
// save button at the bottom inside the safe area.
import { IonButtons, IonContent, IonFooter, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { General } from '../../utils/general';
import './form_frame.css';

export interface FormFrameProps {
  title: string;
  children: ReactNode;
  /** The buttons at the bottom. */
  footer: ReactNode;
  testId: string;
}

export function FormFrame({ title, children, footer, testId }: FormFrameProps) {
  return (
    <IonPage className="catalogue-form" data-testid={testId}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="kit-app-bar">
          <IonButtons slot="start">{General.appBarBaackButton()}</IonButtons>
        </IonToolbar>
        <div className="catalogue-form-title">{title}</div>
      </IonHeader>
      <IonContent>
        <div className="catalogue-form-body">{children}</div>
      </IonContent>
      <IonFooter className="ion-no-border catalogue-form-footer">{footer}</IonFooter>
    </IonPage>
  );
}

/** A labelled one-line field with a thin light grey underline. */
export function FormField({
  label,
  children,
  suffix,
}: {
  /** Left out for a dropdown, whose hint says what it is. */
  label?: string;
  children: ReactNode;
  suffix?: ReactNode;
}) {
  return (
    <label className="catalogue-field">
      {label !== undefined && <span className="label">{label}</span>}
      <span className="control">
        {children}
        {suffix !== undefined && <span className="suffix">{suffix}</span>}
      </span>
    </label>
  );
}
