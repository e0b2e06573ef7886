// The frame of the add-or-edit forms: the app bar with the back button and
// the bold title under it at the start edge, a body that scrolls as a whole,
// and the buttons (by default the black SAVE button) at the bottom inside the
// safe area, or at the end of the body.
import { IonContent, IonFooter, IonInput, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from '../utils/language';
import { BackAppBar } from './app_bar';
import { RoundButton } from './round_button';
import './kit.css';
import './form_page.css';

interface FormPageBase {
  title: string;
  children: ReactNode;
  /** Styles the body (a fade-in, or a closer spacing, for example). */
  bodyStyle?: CSSProperties;
  testId?: string;
}

/** The one SAVE button; without a callback it is greyed out. */
interface WithSave extends FormPageBase {
  onSave: (() => void) | null;
  /** The SAVE button sits at the end of the scrolling body instead of at the bottom of the page. */
  saveInBody?: boolean;
  buttons?: undefined;
}

/** Buttons of the form's own, stacked at the bottom of the page. */
interface WithButtons extends FormPageBase {
  buttons: ReactNode;
  onSave?: undefined;
  saveInBody?: undefined;
}

export type FormPageProps = WithSave | WithButtons;

/** A full-width button of a form's bottom bar with its bold white text. */
export function FormButton({
  text,
  onPressed,
  color,
}: {
  text: string;
  onPressed: (() => void) | null;
  color?: string;
}) {
  return (
    <RoundButton
      expand
      onPressed={onPressed}
      buttonColor={color}
      buttonText={<span className="form-page-button-text">{text}</span>}
    />
  );
}

/** An outlined one-line field with its label floating over the typed text; the keyboard offers "done". */
export function FormTextInput({
  label,
  value,
  onText,
  testId,
  phone = false,
}: {
  label: string;
  value: string;
  onText: (text: string) => void;
  testId: string;
  /** A phone number: the phone keyboard. */
  phone?: boolean;
}) {
  return (
    <IonInput
      label={label}
      labelPlacement="floating"
      fill="outline"
      className={phone ? 'kit-number-field' : undefined}
      type={phone ? 'tel' : undefined}
      inputmode={phone ? 'tel' : undefined}
      enterkeyhint="done"
      value={value}
      onIonInput={(event) => onText(String(event.detail.value ?? ''))}
      data-testid={testId}
    />
  );
}

export function FormPage(props: FormPageProps) {
  const { title, children, bodyStyle, testId } = props;
  const { t } = useTranslation();
  const buttons =
    props.onSave !== undefined ? <FormButton text={t('SAVE')} onPressed={props.onSave} /> : props.buttons;
  const saveInBody = props.saveInBody === true;
  return (
    <IonPage className="form-page" data-testid={testId}>
      <BackAppBar>
        <div className="form-page-title">{title}</div>
      </BackAppBar>
      <IonContent>
        <div className="form-page-body" style={bodyStyle}>
          {children}
          {saveInBody && <div className="form-page-save-in-body">{buttons}</div>}
        </div>
      </IonContent>
      {!saveInBody && <IonFooter className="ion-no-border form-page-footer">{buttons}</IonFooter>}
    </IonPage>
  );
}
