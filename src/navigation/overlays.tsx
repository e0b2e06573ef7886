// Overlays: dialogs, sheets, the loading spinner. Each one is opened with a
// render function and answers with a handle whose `result` resolves when it
// closes. Closing an overlay by its handle closes that overlay only; it never
// touches the page stack.
//
//   const handle = openOverlay<boolean>(({ isOpen, close, onClosed }) => (
//     <IonAlert isOpen={isOpen} buttons={[{ text: 'OK', handler: () => close(true) }]}
//       onDidDismiss={() => { close(); onClosed(); }} />
//   ));
//   const answer = await handle.result;    // true, or undefined when dismissed
//   handle.close();                        // idempotent
//
// `close` turns `isOpen` false and settles `result` at once; the overlay stays
// mounted until its render calls `onClosed` (after its dismiss animation; the
// removal follows on the next tick), or at most CLOSED_OVERLAY_LINGER_MS. The Android back button closes the top
// overlay unless it was opened with `closeOnBack: false` (the loading dialog).
import { memo, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

export interface OverlayRenderProps<T> {
  isOpen: boolean;
  close(result?: T): void;
  onClosed(): void;
}

export interface OverlayOptions {
  /** The back button closes it (default true). */
  closeOnBack?: boolean;
}

export interface OverlayHandle<T> {
  readonly result: Promise<T | undefined>;
  readonly isOpen: boolean;
  close(result?: T): void;
}

export const CLOSED_OVERLAY_LINGER_MS = 1000;

interface OverlayEntry {
  readonly key: number;
  readonly isOpen: boolean;
  readonly closeOnBack: boolean;
  readonly render: (props: OverlayRenderProps<unknown>) => ReactNode;
  readonly close: (result?: unknown) => void;
  readonly remove: () => void;
  /** Settles once the overlay has been unmounted. */
  readonly gone: Promise<void>;
}

export class OverlayStore {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  get overlays(): readonly OverlayEntry[] {
    return this.entries;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  open<T>(
    render: (props: OverlayRenderProps<T>) => ReactNode,
    options: OverlayOptions = {},
  ): OverlayHandle<T> {
    const key = this.nextKey++;
    let open = true;
    let settle: (result: T | undefined) => void = () => undefined;
    const result = new Promise<T | undefined>((resolve) => (settle = resolve));
    let unmounted: () => void = () => undefined;
    const gone = new Promise<void>((resolve) => (unmounted = resolve));
    const remove = () => {
      if (this.entries.some((e) => e.key === key)) this.set(this.entries.filter((e) => e.key !== key));
      unmounted();
    };
    // Reported from inside the overlay's own dismiss event: unmount it only
    // after Ionic has finished that dismissal and put its element back.
    const removeLater = () => setTimeout(remove, 0);
    const close = (value?: unknown) => {
      if (!open) return;
      open = false;
      this.set(this.entries.map((e) => (e.key === key ? { ...e, isOpen: false } : e)));
      settle(value as T | undefined);
      setTimeout(remove, CLOSED_OVERLAY_LINGER_MS);
    };
    this.set([
      ...this.entries,
      {
        key,
        isOpen: true,
        closeOnBack: options.closeOnBack ?? true,
        render: render as (props: OverlayRenderProps<unknown>) => ReactNode,
        close,
        remove: removeLater,
        gone,
      },
    ]);
    return {
      result,
      get isOpen() {
        return open;
      },
      close: (value?: T) => close(value),
    };
  }

  /** The back button: closes the top open overlay; true when an overlay took the press. */
  handleBack(): boolean {
    const top = [...this.entries].reverse().find((e) => e.isOpen);
    if (!top) return false;
    if (top.closeOnBack) top.close();
    return true;
  }

  /**
   * Closes every overlay. Null when none was mounted; otherwise settles once every overlay
   * mounted now (closing ones too) has been unmounted, so that a page shown after it gets
   * the focus and the keys (an Ionic dialog keeps the focus until its dismissal ends).
   */
  closeAll(): Promise<void> | null {
    const closing = this.entries;
    if (closing.length === 0) return null;
    for (const entry of closing) entry.close();
    return Promise.all(closing.map((entry) => entry.gone)).then(() => undefined);
  }

  private set(next: readonly OverlayEntry[]): void {
    this.entries = next;
    for (const listener of [...this.listeners]) listener();
  }
}

let store = new OverlayStore();

/** The app's overlays. */
export function appOverlays(): OverlayStore {
  return store;
}

/** Opens an overlay above everything; see the top of this file. */
export function openOverlay<T = unknown>(
  render: (props: OverlayRenderProps<T>) => ReactNode,
  options?: OverlayOptions,
): OverlayHandle<T> {
  return store.open(render, options);
}

/** Tests: start with no overlays. */
export function resetOverlaysForTests(): OverlayStore {
  store = new OverlayStore();
  return store;
}

/** Renders the open (and closing) overlays. */
export function OverlayHost({ overlays = appOverlays() }: { overlays?: OverlayStore }) {
  const entries = useSyncExternalStore(overlays.subscribe, () => overlays.overlays);
  return (
    <>
      {entries.map((entry) => (
        <OverlaySlot key={entry.key} entry={entry} />
      ))}
    </>
  );
}

// An overlay re-renders only when its own entry changes (it opened or began
// closing), not when another overlay comes or goes.
const OverlaySlot = memo(function OverlaySlot({ entry }: { entry: OverlayEntry }) {
  return <>{entry.render({ isOpen: entry.isOpen, close: entry.close, onClosed: entry.remove })}</>;
});
