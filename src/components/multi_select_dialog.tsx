/*
 * Shows the dialog's rows and keeps the working selection in local state until OK hands it to the
 * caller. A tap goes through `applyItemCheckedChange`, and the next render asks `isItemChecked`
 * for each row again, so one tap can also change how the "All" row looks. The selection rules live
 * in the selection module, whose public parts are re-exported here.
 */
import { IonButton, IonCheckbox } from '@ionic/react';
import { useState } from 'react';
import { debugLog } from '../utils/debug_log';
import { useTranslation } from '../utils/language';
import { type MultiSelectDialogItem, applyItemCheckedChange, isItemChecked } from './multi_select_selection';
import '../widgets/kit.css';

export {
  type MultiSelectDialogItem,
  makeMultiSelectDialogItem,
  SELECT_ALL_VALUE,
  withoutSelectAll,
} from './multi_select_selection';

export interface MultiSelectDialogProps<V> {
  items: readonly MultiSelectDialogItem<V>[];
  /**
   * Null or absent means an empty selection. The values are read only when the dialog mounts.
   */
  initialSelectedValues?: ReadonlySet<V> | Iterable<V> | null;
  title: string;
  /** OK: the selected values, in the order they were added. */
  onSubmit: (selected: Set<V>) => void;
  onCancel: () => void;
}

/** The body of the multi-select dialog: a title, one checkbox row per item, cancel and OK. */
export function MultiSelectDialog<V>({
  items,
  initialSelectedValues,
  title,
  onSubmit,
  onCancel,
}: MultiSelectDialogProps<V>) {
  const { t } = useTranslation();
  // Copies the initial values into a new set once, so the caller's collection is not touched and
  // later changes of the prop have no effect while the dialog stays mounted.
  const [selected, setSelected] = useState<Set<V>>(() => new Set(initialSelectedValues ?? []));

  const onItemCheckedChange = (value: V, checked: boolean) => {
    debugLog(`${String(value)} ${checked}`);
    // The updater form works on the latest set, so changes queued before a render build on one
    // another instead of overwriting.
    setSelected((current) => applyItemCheckedChange(current, items, value, checked));
  };
  const onSubmitTap = () => {
    debugLog(`Selected values: {${[...selected].map(String).join(', ')}}`);
    // The set can contain "All" if that row was tapped; `withoutSelectAll` removes it where only
    // real values are wanted.
    onSubmit(selected);
  };

  return (
    <div className="kit-multi-select" role="dialog" aria-label={title}>
      <div className="kit-multi-select-title">{title}</div>
      <div className="kit-multi-select-list">
        {items.map((item, index) => {
          // Derived on each render and not stored per row. The change handler below sends the
          // opposite of this value, so it also decides whether tapping "All" fills or clears the
          // set.
          const checked = isItemChecked(item.value, selected, items);
          return (
            <div key={index} className="kit-multi-select-row">
              <IonCheckbox
                checked={checked}
                justify="start"
                labelPlacement="end"
                onIonChange={() => onItemCheckedChange(item.value, !checked)}
              >
                {item.label}
              </IonCheckbox>
            </div>
          );
        })}
      </div>
      <div className="kit-multi-select-actions">
        <IonButton fill="clear" onClick={onCancel}>
          {t('CANCEL_BUTTON')}
        </IonButton>
        <IonButton fill="clear" onClick={onSubmitTap}>
          {t('OK_BUTTON')}
        </IonButton>
      </div>
    </div>
  );
}
