/*
 * Drives the dialogs and app bar that General builds through a real page stack and overlay host,
 * checking both what is on screen and what the two stores hold. Before each test the stores are
 * reset, one page is started and both hosts are rendered, since a dialog opened through General
 * appears only where a host draws it. Page counts therefore start at one, and a test that pushes a
 * page expects two for as long as dialogs close without popping it.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, resetNavigationForTests } from '../navigation/navigator';
import { type OverlayStore, OverlayHost, resetOverlaysForTests } from '../navigation/overlays';
import type { PageStack } from '../navigation/page_stack';
import { General } from './general';
import { setCurrentLanguage } from './language';

let overlays: OverlayStore;
let stack: PageStack;

beforeEach(() => {
  overlays = resetOverlaysForTests();
  stack = resetNavigationForTests();
  stack.start(<div>First page</div>);
  render(
    <IonApp>
      <NavigatorHost stack={stack} overlays={overlays} />
      <OverlayHost overlays={overlays} />
    </IonApp>,
  );
});

// The list behind the handle-less dismissal is module state in general.tsx and shrinks only
// through a handle's own close. An entry left over from one test would become the target of that
// call in a later one. A single call is enough because no test here opens more than one loading
// dialog.
afterEach(async () => {
  // Let every overlay finish closing before the tree is unmounted.
  General.dismissLoadingDialog();
  overlays.closeAll();
  // Unmounting follows the dismissal in a later task (see dismissedHandler), so the emptied list
  // has to be polled for.
  await waitFor(() => expect(overlays.overlays).toHaveLength(0), { timeout: 3000 });
  // The language is module state too; tests that look for "Cancel" need English back.
  act(() => setCurrentLanguage('en'));
});

/**
 * Ionic marks an alert that is not presented with overlay-hidden, so an element merely present in
 * the page does not count as open.
 */
function openAlert(): HTMLElement | null {
  return document.querySelector('ion-alert:not(.overlay-hidden)');
}

/**
 * Waits for the alert to be presented before tapping. A missing backdrop throws, because a skipped
 * tap would let the "stays open" checks pass without testing anything.
 */
async function tapOutside() {
  await waitFor(() => expect(openAlert()).not.toBeNull());
  const backdrop = openAlert()?.querySelector('ion-backdrop');
  if (!backdrop) throw new Error('no backdrop');
  await userEvent.click(backdrop);
}

describe('message dialog', () => {
  it('shows the message, ignores a tap outside, and closes with the cancel button only', async () => {
    const done = vi.fn();
    // Not awaited: the promise settles only when the dialog closes, which happens further down.
    // The spy records that moment.
    void General.showDialogue('Please select branch first').then(done);
    await screen.findByText('Please select branch first');
    await tapOutside();
    expect(openAlert()).not.toBeNull();
    await userEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(done).toHaveBeenCalled());
    expect(stack.pages).toHaveLength(1);
  });

  it('shows a server message as plain text, never as markup', async () => {
    void General.showDialogue('<img src="x"> & <b>bold</b>');
    await screen.findByText('<img src="x"> & <b>bold</b>');
    // Finding the literal source text shows it was not parsed; had it been, img or b elements
    // would exist inside the alert.
    expect(document.querySelector('ion-alert img, ion-alert b')).toBeNull();
  });

  it('labels its button in the current language', async () => {
    act(() => setCurrentLanguage('ar'));
    void General.showDialogue('x');
    expect(await screen.findByText('الغاء')).toBeInTheDocument();
  });
});

describe('confirm dialog', () => {
  it('stays open after confirm unless the callback closes it; cancel closes only the dialog', async () => {
    void stack.push(<div>Second page</div>);
    // This callback never calls the closer it is given, so confirming must leave the dialog open.
    const onConfirm = vi.fn();
    void General.confirmDialogue(onConfirm, 'Are you sure delete cart ?');
    await screen.findByText('Are you sure delete cart ?');
    await tapOutside();
    await userEvent.click(screen.getByText('CONFIRM'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(openAlert()).not.toBeNull();
    await userEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(openAlert()).toBeNull());
    expect(stack.pages).toHaveLength(2);
  });

  it('closes when the callback says so', async () => {
    const closed = vi.fn();
    // Here the callback uses the closer it receives, and the promise settles without the cancel
    // button being touched.
    void General.confirmDialogue((closeDialog) => closeDialog(), 'Sure?').then(closed);
    await screen.findByText('Sure?');
    await userEvent.click(screen.getByText('CONFIRM'));
    await waitFor(() => expect(closed).toHaveBeenCalled());
  });
});

describe('loading dialog', () => {
  // Reads the store, not the page, and counts an open overlay of any kind; that suffices where the
  // loading dialog is the only one.
  function loadingShown(): boolean {
    return overlays.overlays.some((entry) => entry.isOpen);
  }

  it('closes that dialog only, never the page below, and a second dismissal does nothing', async () => {
    void stack.push(<div>Second page</div>);
    const handle = General.showLoadingDialog();
    await screen.findByTestId('loading-dialog');
    General.dismissLoadingDialog(handle);
    await handle.closed;
    expect(handle.isOpen).toBe(false);
    // By now the list is empty, so the call without a handle finds no target. The call with the
    // old handle skips the list removal and closes an already closed overlay. Neither may pop the
    // second page.
    General.dismissLoadingDialog();
    General.dismissLoadingDialog(handle);
    expect(stack.pages).toHaveLength(2);
    expect(screen.getByText('Second page')).toBeInTheDocument();
  });

  it('without a handle closes the latest loading dialog, not a message dialog above it', async () => {
    const loading = General.showLoadingDialog();
    // Opened after the loading dialog, so it is the newer overlay. Dismissal must still pick the
    // loading dialog, because it looks in the list of loading dialogs and not at the top of the
    // overlays.
    void General.showDialogue('Server said no');
    await screen.findByText('Server said no');
    await waitFor(() => expect(openAlert()).not.toBeNull());
    General.dismissLoadingDialog();
    await loading.closed;
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    expect(openAlert()).not.toBeNull();
    expect(overlays.overlays.filter((entry) => entry.isOpen)).toHaveLength(1);
  });

  it('is not closed by the back button', async () => {
    const handle = General.showLoadingDialog();
    // True although nothing closes: the dialog is opened with closeOnBack false, and the press
    // counts as handled instead of passing on.
    expect(overlays.handleBack()).toBe(true);
    expect(handle.isOpen).toBe(true);
    expect(loadingShown()).toBe(true);
  });

  it('with nothing open, dismissal touches nothing', () => {
    void stack.push(<div>Second page</div>);
    General.dismissLoadingDialog();
    expect(stack.pages).toHaveLength(2);
  });
});

describe('back button of the app bar', () => {
  // A turn of 360 degrees leaves the arrow as drawn, while 180 makes it point the other way for
  // right-to-left Arabic. The tap takes the stack from two pages to one.
  it.each([
    ['en', 'rotate(360deg)'],
    ['ar', 'rotate(180deg)'],
  ] as const)('in %s shows the arrow turned by %s and pops the page', async (language, transform) => {
    act(() => setCurrentLanguage(language));
    void stack.push(<div>{General.appbar()}</div>);
    const button = await screen.findByTestId('app-bar-back-button');
    expect(button.querySelector('img')).toHaveStyle({ transform });
    await userEvent.click(button);
    expect(stack.pages).toHaveLength(1);
  });
});
