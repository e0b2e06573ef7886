// The small helpers every screen uses, so that texts, colours, back buttons,
// dialogs, spinners and loading placeholders look and behave the same.
//
// Dialogs open on the app's overlay host and answer with promises. The
// loading dialog answers with a handle: closing it closes that dialog and
// nothing else, never a page below it.
import type { ReactElement } from 'react';
import { openOverlay } from '../navigation/overlays';
import { isSessionEndedMessage } from '../services/session_events';
import type { OverlayHandle } from '../navigation/overlays';
import { AppBarBackButton, PlainAppBar } from '../widgets/app_bar';
import { GradientEditButton } from '../widgets/gradient_edit_button';
import { LoadingDialogModal } from '../widgets/loading_dialog_modal';
import { LoadingShimmer } from '../widgets/loading_shimmer';
import { ConfirmDialog, MessageDialog } from '../widgets/message_dialogs';
import { RingSpinner, ThreeBounceSpinner } from '../widgets/spinners';
import { type BuildTxtOptions, buildTxt } from '../widgets/text';
import { getColorHexFromStr } from './colors';

export type { BuildTxtOptions } from '../widgets/text';

/** An open loading dialog. */
export interface LoadingDialogHandle {
  /** Closes this loading dialog (and only it); later calls do nothing. */
  close(): void;
  readonly isOpen: boolean;
  /** Settles once it has been closed. */
  readonly closed: Promise<void>;
}

/**
 * The didDismiss handler of an Ionic overlay on the host: settle the handle at
 * once, unmount a task later. Ionic takes the element out of the page and puts
 * it back only after its dismiss promise settles, so an unmount in the same
 * microtask burst makes React remove a node that is not there.
 */
export function dismissedHandler(close: () => void, onClosed: () => void): () => void {
  return () => {
    close();
    setTimeout(onClosed, 0);
  };
}

// Open loading dialogs, most recent last, for `dismissLoadingDialog()` without a handle.
const openLoadingDialogs: LoadingDialogHandle[] = [];

export class General {
  private constructor() {}

  static buildTxt(text: string, options?: BuildTxtOptions): ReactElement {
    return buildTxt(text, options);
  }

  /** "#RRGGBB" to the opaque colour value; fails with a FormatError on a non-digit. */
  static getColorHexFromStr(text: string): number {
    return getColorHexFromStr(text);
  }

  static appBarBaackButton(): ReactElement {
    return <AppBarBackButton />;
  }

  /** The plain app bar; the back arrow pops the page by itself. */
  static appbar(): ReactElement {
    return <PlainAppBar />;
  }

  /**
   * Shows a message with one closing button; settles when it is closed. An ended
   * session's message is left to the sign-in page that replaced the screen.
   */
  static showDialogue(message: string): Promise<void> {
    if (isSessionEndedMessage(message)) return Promise.resolve();
    const handle = openOverlay<void>(({ isOpen, close, onClosed }) => (
      <MessageDialog message={message} isOpen={isOpen} onDidDismiss={dismissedHandler(close, onClosed)} />
    ));
    return handle.result.then(() => undefined);
  }

  /**
   * Asks a question with a cancel and a confirm button; settles when it is
   * closed. The confirm button only runs `onConfirm`, which gets a function
   * that closes the dialog (replacing every page closes it too).
   */
  static confirmDialogue(onConfirm: (closeDialog: () => void) => void, message: string): Promise<void> {
    const handle = openOverlay<void>(({ isOpen, close, onClosed }) => (
      <ConfirmDialog
        message={message}
        isOpen={isOpen}
        onConfirm={() => onConfirm(() => close())}
        onDidDismiss={dismissedHandler(close, onClosed)}
      />
    ));
    return handle.result.then(() => undefined);
  }

  /** Opens the modal loading dialog, which neither a tap outside nor the back button closes. */
  static showLoadingDialog(): LoadingDialogHandle {
    const overlay: OverlayHandle<void> = openOverlay<void>(
      ({ isOpen, onClosed }) => (
        <LoadingDialogModal isOpen={isOpen} onDidDismiss={dismissedHandler(() => undefined, onClosed)} />
      ),
      { closeOnBack: false },
    );
    const handle: LoadingDialogHandle = {
      close: () => {
        const index = openLoadingDialogs.indexOf(handle);
        if (index >= 0) openLoadingDialogs.splice(index, 1);
        overlay.close();
      },
      get isOpen() {
        return overlay.isOpen;
      },
      closed: overlay.result.then(() => undefined),
    };
    openLoadingDialogs.push(handle);
    return handle;
  }

  /**
   * Closes the given loading dialog, or without one the most recently opened
   * loading dialog still open. Never closes anything else; with no loading
   * dialog open it does nothing.
   */
  static dismissLoadingDialog(handle?: LoadingDialogHandle | null): void {
    const target = handle ?? openLoadingDialogs[openLoadingDialogs.length - 1];
    target?.close();
  }

  static ringSpinner(size = 30, { color = '#ffffff' }: { color?: string } = {}): ReactElement {
    return <RingSpinner size={size} color={color} lineWidth={4} />;
  }

  static customThreeBounce(color: string, { size = 20 }: { size?: number } = {}): ReactElement {
    return <ThreeBounceSpinner color={color} size={size} />;
  }

  static loadingShimmer({ margingTop = 20.0 }: { margingTop?: number } = {}): ReactElement {
    return <LoadingShimmer margingTop={margingTop} />;
  }

  static gredientEditButton(): ReactElement {
    return <GradientEditButton />;
  }

  static sizeBoxHorizontial(width: number): ReactElement {
    return <span style={{ display: 'inline-block', flex: 'none', width, height: 0 }} />;
  }

  static sizeBoxVerical(height: number): ReactElement {
    return <div style={{ flex: 'none', height, width: 0 }} />;
  }
}
