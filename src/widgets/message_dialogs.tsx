import { IonAlert } from '@ionic/react';
import { useTranslation } from '../utils/language';
import './kit.css';

export interface MessageDialogProps {
  message: string;
  /** False to play the closing animation; `onDidDismiss` follows. */
  isOpen?: boolean;
  onDidDismiss: () => void;
}

/** A message with one button that closes it; a tap outside does not. */
export function MessageDialog({ message, isOpen = true, onDidDismiss }: MessageDialogProps) {
  const { t } = useTranslation();
  return (
    <IonAlert
      isOpen={isOpen}
      backdropDismiss={false}
      cssClass="kit-dialog kit-message-dialog"
      message={message}
      buttons={[{ text: t('CANCEL'), role: 'cancel' }]}
      onDidDismiss={onDidDismiss}
    />
  );
}

export interface ConfirmDialogProps {
  message: string;
  /** Runs on the confirm button; the dialog stays open unless this closes it. */
  onConfirm: () => void;
  isOpen?: boolean;
  onDidDismiss: () => void;
}

/** A question with a cancel and a confirm button; a tap outside does not close it. */
export function ConfirmDialog({ message, onConfirm, isOpen = true, onDidDismiss }: ConfirmDialogProps) {
  const { t } = useTranslation();
  return (
    <IonAlert
      isOpen={isOpen}
      backdropDismiss={false}
      cssClass="kit-dialog kit-confirm-dialog"
      message={message}
      buttons={[
        { text: t('CANCEL'), role: 'cancel' },
        {
          text: t('CONFIRMED'),
          handler: () => {
            onConfirm();
            return false;
          },
        },
      ]}
      onDidDismiss={onDidDismiss}
    />
  );
}
