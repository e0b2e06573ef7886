/*
 * Checks the promise answered by the multi-select dialog by driving the real dialog inside an
 * overlay host. Each test opens it without awaiting the result, waits until the modal is
 * presented, clicks, and only then awaits the answer. The overlay store is renewed before each
 * test and emptied after it, so dialogs do not leak between tests.
 */
import { IonApp } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type OverlayStore, OverlayHost, resetOverlaysForTests } from '../navigation/overlays';
import { captureDebugLog } from '../utils/debug_log';
import { showMultiSelectDialog } from './show_multi_select_dialog';
import { type MultiSelectDialogItem, withoutSelectAll } from './multi_select_selection';

const items: MultiSelectDialogItem<string>[] = [
  { value: 'All', label: 'Select all' },
  { value: 'cashier', label: 'Cashier' },
  { value: 'orders', label: 'Orders' },
];

let overlays: OverlayStore;
let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
  overlays = resetOverlaysForTests();
  render(
    <IonApp>
      <OverlayHost overlays={overlays} />
    </IonApp>,
  );
});
afterEach(async () => {
  overlays.closeAll();
  // Closing takes time, so the cleanup waits for the list to empty before the next test replaces
  // the store.
  await waitFor(() => expect(overlays.overlays).toHaveLength(0), { timeout: 3000 });
  log.stop();
});

/**
 * The returned promise stays pending until the dialog is dismissed; awaiting it before a click
 * would hang the test.
 */
function open(initial?: string[]) {
  return showMultiSelectDialog({ items, initialSelectedValues: initial, title: 'Select permissions' });
}

async function presented(): Promise<HTMLElement> {
  await screen.findByText('Select permissions');
  // The title can be in the document before the modal is shown, so the class is awaited as well.
  await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull());
  return document.querySelector('ion-modal.show-modal') as HTMLElement;
}

describe('showMultiSelectDialog', () => {
  it('answers the selection after OK, "All" kept for the caller to drop', async () => {
    const result = open();
    await presented();
    await userEvent.click(screen.getByText('Select all'));
    await userEvent.click(screen.getByText('OK'));
    const selected = await result;
    // Spreading the set turns it into an array, which also checks the order of the values.
    expect(selected && [...selected]).toEqual(['All', 'cashier', 'orders']);
    expect(withoutSelectAll(selected ?? [])).toEqual(['cashier', 'orders']);
  });

  it('keeps a value no item carries and returns it on OK', async () => {
    const result = open(['removedBranch']);
    await presented();
    await userEvent.click(screen.getByText('OK'));
    expect([...((await result) ?? [])]).toEqual(['removedBranch']);
  });

  it.each([
    ['Cancel', async () => userEvent.click(screen.getByText('Cancel'))],
    [
      'a tap outside',
      async (modal: HTMLElement) => {
        // The backdrop is looked for in the modal's shadow root first, then among its ordinary
        // descendants.
        const backdrop =
          modal.shadowRoot?.querySelector('ion-backdrop') ?? modal.querySelector('ion-backdrop');
        if (!backdrop) throw new Error('no backdrop');
        await userEvent.click(backdrop);
      },
    ],
    ['the back button', async () => void overlays.handleBack()],
  ])('answers null after %s, whatever was checked', async (_, dismiss) => {
    const result = open();
    const modal = await presented();
    // Checking an item first proves that dismissal drops a selection that really existed.
    await userEvent.click(screen.getByText('Cashier'));
    await dismiss(modal);
    expect(await result).toBeNull();
  });
});
