import { openOverlay } from '../navigation/overlays';
import { dismissedHandler } from '../utils/general';
import { MultiSelectDialog } from './multi_select_dialog';
import type { MultiSelectDialogItem } from './multi_select_selection';
import { IonModal } from '@ionic/react';
import '../widgets/kit.css';

export interface ShowMultiSelectDialogOptions<V> {
  items: readonly MultiSelectDialogItem<V>[];
  initialSelectedValues?: ReadonlySet<V> | Iterable<V> | null;
  title: string;
}

/**
 * Opens the multi-select dialog and waits for it: the selected set after OK,
 * null after Cancel, a tap outside or the back button.
 */
export async function showMultiSelectDialog<V>({
  items,
  initialSelectedValues,
  title,
}: ShowMultiSelectDialogOptions<V>): Promise<Set<V> | null> {
  const handle = openOverlay<Set<V>>(({ isOpen, close, onClosed }) => (
    <IonModal isOpen={isOpen} className="kit-dialog-modal" onDidDismiss={dismissedHandler(close, onClosed)}>
      <MultiSelectDialog
        items={items}
        initialSelectedValues={initialSelectedValues}
        title={title}
        onSubmit={(selected) => close(selected)}
        onCancel={() => close()}
      />
    </IonModal>
  ));
  return (await handle.result) ?? null;
}
