// The screens' error alert: titled with the app's name, the message, one OK
// button; a tap outside closes it too.
import { IonAlert } from '@ionic/react';
import { openOverlay } from '../navigation/overlays';
import { dismissedHandler } from '../utils/general';
import { useTranslation } from '../utils/language';
import './kit.css';

export interface ErrorAlertProps {
  message: string;
  isOpen?: boolean;
  onDidDismiss: () => void;
}

export function ErrorAlert({ message, isOpen = true, onDidDismiss }: ErrorAlertProps) {
  const { t } = useTranslation();
  return (
    <IonAlert
      isOpen={isOpen}
      backdropDismiss
      cssClass="kit-dialog kit-error-alert"
      header={t('ERROR_ALERT_TITLE')}
      message={message}
      buttons={[{ text: t('ERROR_DIALOG_OK_BUTTON'), role: 'cancel' }]}
      onDidDismiss={onDidDismiss}
    />
  );
}

/** Shows the error alert; settles when it has been closed. */
export function showErrorAlert(message: string): Promise<void> {
  const handle = openOverlay<void>(({ isOpen, close, onClosed }) => (
    <ErrorAlert message={message} isOpen={isOpen} onDidDismiss={dismissedHandler(close, onClosed)} />
  ));
  return handle.result.then(() => undefined);
}
