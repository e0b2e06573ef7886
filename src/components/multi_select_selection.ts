// The selection rules of the multi-select dialog, kept apart from its view.
// The select-all row is recognised by its value alone.

export const SELECT_ALL_VALUE = 'All';

export interface MultiSelectDialogItem<V> {
  value: V;
  label: string;
}

export function makeMultiSelectDialogItem<V>(value: V, label: string): MultiSelectDialogItem<V> {
  return { value, label };
}

/** Whether a row shows checked for the current selection. */
export function isItemChecked<V>(
  value: V,
  selected: ReadonlySet<V>,
  items: readonly MultiSelectDialogItem<V>[],
): boolean {
  if (selected.has(value)) return true;
  // Every other row checked and "All" itself not yet in the set.
  return value === SELECT_ALL_VALUE && selected.size === items.length - 1;
}

/**
 * The selection after a row's box was switched to `checked`. Returns a new
 * set; insertion order is kept (values already present stay where they are).
 */
export function applyItemCheckedChange<V>(
  selected: ReadonlySet<V>,
  items: readonly MultiSelectDialogItem<V>[],
  value: V,
  checked: boolean,
): Set<V> {
  const next = new Set(selected);
  if (value === SELECT_ALL_VALUE) {
    if (checked) for (const item of items) next.add(item.value);
    else next.clear();
  } else if (checked) {
    next.add(value);
  } else {
    next.delete(value);
  }
  return next;
}

/** The chosen values without the select-all value, as the forms send them. */
export function withoutSelectAll<V>(values: Iterable<V>): V[] {
  return [...values].filter((v) => v !== SELECT_ALL_VALUE);
}
