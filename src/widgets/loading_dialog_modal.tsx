import { IonModal } from '@ionic/react';
import { LoadingDialog } from './loading_dialog';
import './kit.css';

export interface LoadingDialogModalProps {
  isOpen?: boolean;
  onDidDismiss?: () => void;
}

/** The loading page as a modal that neither a tap outside nor the back button closes. */
export function LoadingDialogModal({ isOpen = true, onDidDismiss }: LoadingDialogModalProps) {
  return (
    <IonModal
      isOpen={isOpen}
      backdropDismiss={false}
      animated={false}
      className="kit-loading-modal"
      onDidDismiss={onDidDismiss}
    >
      <LoadingDialog />
    </IonModal>
  );
}
