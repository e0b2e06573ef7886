/*
 * Exercises the page stack and the overlay store together through their rendered hosts. Before
 * each test both stores are rebuilt and the back button is replaced by a fake, so a press is a
 * plain function call and leaving the app is a counter. A test gives the stack a first page where
 * it needs one, mounts the hosts, then drives the stores from outside React inside `act`, and
 * checks both the DOM and the promises that pushes and overlays return. Overlays close in two
 * steps, the close request and the later report that closing has finished, and several tests hold
 * that second step back on purpose.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { IonAlert, IonApp } from '@ionic/react';
import { NavigatorHost, resetNavigationForTests, useNavigator } from './navigator';
import { OverlayHost, openOverlay, resetOverlaysForTests } from './overlays';
import type { OverlayStore } from './overlays';
import type { PageStack } from './page_stack';
import { useStillShown } from '../widgets/use_still_shown';
import { injectPlatformService, resetPlatformServices } from '../platform/platform';
import { backButtonService } from '../platform/back_button';

let stack: PageStack;
let overlays: OverlayStore;
let pressBack: () => void;
let exits: number;

beforeEach(() => {
  resetPlatformServices();
  exits = 0;
  // A press does nothing until a mounted `NavigatorHost` registers its handler, which it does in
  // an effect; a test must therefore render before it presses.
  pressBack = () => {};
  injectPlatformService(backButtonService, {
    listen: (handler) => {
      pressBack = handler;
      return () => undefined;
    },
    // `void` discards the number that `exits++` yields, so the fake returns nothing while still
    // counting.
    exitApp: () => void exits++,
  });
  overlays = resetOverlaysForTests();
  // `NavigatorHost` takes the current app stack as its default when it renders, so this reset has
  // to come before `app()` for the host and the test to share one stack.
  stack = resetNavigationForTests();
});

/**
 * The count lives in component state, so the button's text reveals whether a page stayed mounted:
 * a remounted page would read 0 again. The close button passes a result to `pop`, which the
 * matching `push` promise resolves with.
 */
function CounterPage({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  return (
    <div>
      <button onClick={() => setCount(count + 1)}>{`${name} ${count}`}</button>
      <button onClick={() => navigator.pop(`${name} done`)}>{`close ${name}`}</button>
    </div>
  );
}

function app() {
  return render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
}

/**
 * The element goes as soon as `isOpen` turns false, while the overlay's entry stays in the store
 * until `onClosed` is called. Finding no dialog role therefore shows that it was told to close,
 * not that its entry is gone.
 */
function Dialog({ isOpen, label }: { isOpen: boolean; label: string }) {
  return isOpen ? <div role="dialog">{label}</div> : null;
}

describe('page stack', () => {
  it('push resolves with the result of pop; the page below keeps its state, hidden meanwhile', async () => {
    stack.start(<CounterPage name="home" />);
    app();
    await userEvent.click(screen.getByText('home 0'));
    let pushed!: Promise<string | undefined>;
    // The braces keep the callback from returning the promise. `act` would wait for a returned
    // promise, and this one settles only when the page is popped.
    act(() => {
      pushed = stack.push<string>(<CounterPage name="detail" />);
    });
    expect(stack.canPop()).toBe(true);
    expect(screen.getByText('home 1').closest('[data-page-stack-entry]')).toHaveClass('ion-page-hidden');
    expect(screen.getByText('detail 0').closest('[data-page-stack-entry]')).not.toHaveClass(
      'ion-page-hidden',
    );
    await userEvent.click(screen.getByText('close detail'));
    await expect(pushed).resolves.toBe('detail done');
    expect(screen.queryByText('detail 0')).toBeNull();
    expect(screen.getByText('home 1').closest('[data-page-stack-entry]')).not.toHaveClass('ion-page-hidden');
  });

  it('never pops the last page', () => {
    stack.start(<CounterPage name="home" />);
    app();
    expect(stack.canPop()).toBe(false);
    act(() => stack.pop());
    expect(screen.getByText('home 0')).toBeInTheDocument();
  });

  it('replaceAll leaves one fresh page, settles the removed pages with no result and closes every overlay', async () => {
    stack.start(<CounterPage name="home" />);
    app();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = stack.push(<CounterPage name="detail" />);
    });
    let dialog!: ReturnType<typeof openOverlay>;
    let reportClosed = () => {};
    act(() => {
      dialog = openOverlay(({ isOpen, onClosed }) => {
        reportClosed = onClosed;
        return <Dialog isOpen={isOpen} label="confirm" />;
      });
    });
    act(() => stack.replaceAll(<CounterPage name="login" />));
    // The result settles on the close request itself: `reportClosed` has not been called yet at
    // this point.
    await expect(dialog.result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    // A dialog still closing keeps the focus: the new page waits until it has gone.
    expect(screen.getByText('detail 0')).toBeInTheDocument();
    act(() => reportClosed());
    await expect(pushed).resolves.toBeUndefined();
    await waitFor(() => expect(screen.getByText('login 0')).toBeInTheDocument());
    expect(screen.queryByText('home 0')).toBeNull();
    expect(stack.canPop()).toBe(false);
  });

  it('the pages being replaced count as gone from replaceAll on; the new page and a dialog its caller opens show', async () => {
    const shown = new Map<string, () => boolean>();
    function WatchedPage({ name }: { name: string }) {
      // Stores the function, not its answer, so a test can ask again later without a new render,
      // as code resuming after a wait would.
      shown.set(name, useStillShown());
      return <div>{name}</div>;
    }
    stack.start(<WatchedPage name="old" />);
    app();
    let reportClosed = () => {};
    act(() => {
      openOverlay(({ isOpen, onClosed }) => {
        reportClosed = onClosed;
        return <Dialog isOpen={isOpen} label="confirm" />;
      });
    });
    expect(shown.get('old')?.()).toBe(true);
    // The order matters: `replaceAll` closes the overlays open at that moment, so the dialog
    // opened right after it is spared. The new page waits only for the first dialog, as "why" is
    // never closed here.
    act(() => {
      stack.replaceAll(<WatchedPage name="new" />);
      openOverlay(({ isOpen }) => <Dialog isOpen={isOpen} label="why" />);
    });
    // Still on screen while the dialog closes, but nothing it starts may reach the new page.
    expect(screen.getByText('old')).toBeInTheDocument();
    expect(shown.get('old')?.()).toBe(false);
    act(() => reportClosed());
    await waitFor(() => expect(screen.getByText('new')).toBeInTheDocument());
    expect(shown.get('new')?.()).toBe(true);
    expect(screen.getByRole('dialog')).toHaveTextContent('why');
  });

  it('replaceAll without overlays shows the page at once; of two replacements waiting, the later one shows', async () => {
    stack.start(<CounterPage name="home" />);
    app();
    act(() => stack.replaceAll(<CounterPage name="login" />));
    expect(screen.getByText('login 0')).toBeInTheDocument();
    let reportClosed = () => {};
    act(() => {
      openOverlay(({ onClosed }) => {
        reportClosed = onClosed;
        // Nothing is drawn, yet the overlay still holds back the replacement, because what counts
        // is its report and not what it shows.
        return null;
      });
    });
    act(() => {
      stack.replaceAll(<CounterPage name="first" />);
      stack.replaceAll(<CounterPage name="second" />);
    });
    act(() => reportClosed());
    await waitFor(() => expect(screen.getByText('second 0')).toBeInTheDocument());
    expect(screen.queryByText('first 0')).toBeNull();
    // One entry proves that the first replacement was dropped, not merely hidden under the second.
    expect(stack.pages).toHaveLength(1);
  });
});

describe('overlays', () => {
  it('closing a dialog by its handle closes that dialog only, never a page', async () => {
    stack.start(<CounterPage name="home" />);
    app();
    act(() => void stack.push(<CounterPage name="form" />));
    let loading!: ReturnType<typeof openOverlay>;
    let message!: ReturnType<typeof openOverlay<string>>;
    act(() => {
      loading = openOverlay(({ isOpen }) => <Dialog isOpen={isOpen} label="loading" />, {
        closeOnBack: false,
      });
      message = openOverlay<string>(({ isOpen }) => <Dialog isOpen={isOpen} label="message" />);
    });
    act(() => loading.close());
    // The repeated close must do nothing. If it closed whatever is on top instead, it would take
    // the message dialog or the form page with it.
    act(() => loading.close());
    expect(screen.getAllByRole('dialog').map((d) => d.textContent)).toEqual(['message']);
    expect(screen.getByText('form 0')).toBeVisible();
    expect(stack.canPop()).toBe(true);
    act(() => message.close('read'));
    await expect(message.result).resolves.toBe('read');
    expect(loading.isOpen).toBe(false);
  });

  it('stays mounted while it closes until its render reports it closed', async () => {
    app();
    let report!: () => void;
    let handle!: ReturnType<typeof openOverlay>;
    act(() => {
      handle = openOverlay(({ isOpen, onClosed }) => {
        report = onClosed;
        return <div data-testid="sheet">{isOpen ? 'open' : 'closing'}</div>;
      });
    });
    act(() => handle.close());
    expect(screen.getByTestId('sheet')).toHaveTextContent('closing');
    act(() => report());
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
    expect(overlays.overlays).toHaveLength(0);
  });

  it('an Ionic alert closed by its handle is dismissed and unmounted without a DOM error', async () => {
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => errors.push(event.error);
    window.addEventListener('error', onError);
    try {
      render(
        <IonApp>
          <OverlayHost />
        </IonApp>,
      );
      let handle!: ReturnType<typeof openOverlay>;
      act(() => {
        handle = openOverlay(({ isOpen, close, onClosed }) => (
          <IonAlert
            isOpen={isOpen}
            message="Saved"
            buttons={['OK']}
            onDidDismiss={() => {
              // `close` comes first because the alert's own button can dismiss it while the store
              // still holds it as open; `onClosed` then lets the entry go. After a close by handle
              // this call is a harmless repeat.
              close();
              onClosed();
            }}
          />
        ));
      });
      await waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
      await new Promise((resolve) => setTimeout(resolve, 300)); // fully presented
      act(() => handle.close());
      await waitFor(() => expect(overlays.overlays).toHaveLength(0), { timeout: 2000 });
      // Leaves time for an error raised just after the unmount to reach the listener before the
      // list is checked.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(errors).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation does not leave the listener on the window for later
      // tests.
      window.removeEventListener('error', onError);
    }
  });

  it('the back button closes an open side menu (the drawer) and neither pops a page nor leaves the app', () => {
    const close = vi.fn(async () => true);
    const menu = Object.assign(document.createElement('ion-menu'), { close });
    menu.classList.add('show-menu');
    menu.setAttribute('content-id', 'menu-content');
    function MenuPage() {
      // Puts the menu beside the content, inside the page's own stack wrapper, where it falls
      // under `ion-page-hidden` once another page is on top. The ref also receives null on detach,
      // hence `?.`.
      return <div id="menu-content" ref={(el) => void el?.before(menu)} />;
    }
    stack.start(<MenuPage />);
    app();
    act(() => pressBack());
    expect(close).toHaveBeenCalledTimes(1);
    // With a single page on the stack, a press that went past the menu would have left the app and
    // made this 1.
    expect(exits).toBe(0);
    // Left open below a page pushed on top, it no longer takes the press.
    act(() => void stack.push(<CounterPage name="detail" />));
    act(() => pressBack());
    expect(stack.canPop()).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('the back button closes the top overlay, except the loading one, then pops, then leaves the app', async () => {
    stack.start(<CounterPage name="home" />);
    app();
    act(() => void stack.push(<CounterPage name="detail" />));
    let loading!: ReturnType<typeof openOverlay>;
    act(() => {
      loading = openOverlay(({ isOpen }) => <Dialog isOpen={isOpen} label="loading" />, {
        closeOnBack: false,
      });
    });
    // The loading overlay stays but still uses up the press: the detail page is not popped beneath
    // it.
    act(() => pressBack());
    expect(screen.getByRole('dialog')).toHaveTextContent('loading');
    expect(stack.canPop()).toBe(true);
    act(() => loading.close());
    let sheet!: ReturnType<typeof openOverlay>;
    act(() => {
      sheet = openOverlay(({ isOpen }) => <Dialog isOpen={isOpen} label="sheet" />);
    });
    act(() => pressBack());
    await expect(sheet.result).resolves.toBeUndefined();
    expect(stack.canPop()).toBe(true);
    act(() => pressBack());
    expect(stack.canPop()).toBe(false);
    expect(exits).toBe(0);
    // Only the home page is left, so `canPop` is false and this press reaches `exitApp`, taking
    // the counter from 0 to 1.
    act(() => pressBack());
    expect(exits).toBe(1);
  });
});
