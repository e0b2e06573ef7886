import { IonIcon } from '@ionic/react';
import { create } from 'ionicons/icons';
import './kit.css';

/** The round edit badge of the list cards; the card that holds it handles the tap. */
export function GradientEditButton() {
  return (
    <span className="kit-edit-badge" aria-hidden="true">
      <IonIcon icon={create} style={{ fontSize: 20 }} />
    </span>
  );
}
