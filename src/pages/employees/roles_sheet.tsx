import { IonContent, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';

export interface RolesSheetProps {
  /** The permission ids as stored, shown as they are. */
  roles: readonly string[];
  isOpen: boolean;
  onDidDismiss: () => void;
}

const HEIGHT = 0.4;

/**
 * The bottom sheet of an employee's permissions, 0.4 of the screen high. It
 * lays no backdrop over the page, which stays usable behind it; dragging it
 * down or the back button closes it.
 */
export function RolesSheet({ roles, isOpen, onDidDismiss }: RolesSheetProps) {
  return (
    <IonModal
      isOpen={isOpen}
      className="employee-roles-sheet"
      breakpoints={[0, HEIGHT]}
      initialBreakpoint={HEIGHT}
      backdropBreakpoint={1}
      backdropDismiss={false}
      showBackdrop={false}
      focusTrap={false}
      onDidDismiss={onDidDismiss}
      data-testid="employee-roles-sheet"
    >
      <IonContent>
        <IonList lines="none">
          {roles.map((role, i) => (
            <IonItem key={`${role}-${i}`}>
              <IonLabel>{role}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonModal>
  );
}
