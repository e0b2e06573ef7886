// The barcode scanner, which types like a keyboard into a hidden key listener: printable keys
// are collected, and Enter hands the code over to be looked up like a submitted search.
import { useCallback, useRef } from 'react';
import type { RefObject } from 'react';
import { ionicAncestorsDrawn } from '../../../../widgets/ionic_drawn';

/** What the scanner reads of a key event, from React's handler or the document's. */
export type ScanKeyEvent = Pick<
  KeyboardEvent,
  'type' | 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'preventDefault'
>;

export interface Scanner {
  /** The hidden key listener; it holds the focus while a scan is expected. */
  keyListenerRef: RefObject<HTMLDivElement | null>;
  /** Whether keys of a scan have come that were not looked up yet. */
  isScanning: () => boolean;
  /** Forgets the keys collected. */
  clear: () => void;
  /** The scan button: a new scan, the key listener focused. */
  startScan: () => void;
  /**
   * The screen's start: the key listener takes the focus as soon as it can, and from then on
   * a key that reaches no element gives it the focus and is scanned all the same. Gives the
   * function that stops it (the screen's end).
   */
  focusAtStart: () => () => void;
  /** The key listener's handler; it takes any key without failing. */
  onKeyDown: (event: ScanKeyEvent) => void;
}

export function useScanner(onCode: (code: string) => void): Scanner {
  // Keys come faster than the screen is drawn, and nothing shows them.
  const scanBuffer = useRef('');
  const keyListenerRef = useRef<HTMLDivElement | null>(null);

  const isScanning = useCallback(() => scanBuffer.current !== '', []);
  const clear = useCallback(() => {
    scanBuffer.current = '';
  }, []);

  const startScan = () => {
    scanBuffer.current = '';
    keyListenerRef.current?.focus({ preventScroll: true });
  };

  const onKeyDown = (event: ScanKeyEvent) => {
    if (event.type !== 'keydown') return;
    const key = event.key;
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (key === 'Enter') {
      const code = scanBuffer.current;
      if (code === '') return;
      event.preventDefault();
      // The code now travels as the search text. A code that matched nothing must neither
      // prefix the next scan nor make a later one-product listing (a category tap) go into
      // the cart.
      scanBuffer.current = '';
      onCode(code);
      return;
    }
    if (key.length === 1) {
      event.preventDefault();
      scanBuffer.current += key;
    }
  };
  // The document's handler lives past this render; it always reaches the latest one.
  const latestOnKeyDown = useRef(onKeyDown);
  latestOnKeyDown.current = onKeyDown;

  const focusAtStart = useCallback(() => {
    const listener = keyListenerRef.current;
    if (listener === null) return () => undefined;
    // The screen may be shown before it can take the focus (its content not drawn yet, a
    // dialog over it, or one over the page before it just gone), and a dialog that closes
    // leaves the focus to no element: a scanner used then types at nothing. So a key that
    // reaches no element while this screen shows gives the listener the focus and counts.
    const strayKey = (event: KeyboardEvent) => {
      if (event.target !== document.body || listener.closest('.ion-page-hidden') !== null) return;
      listener.focus({ preventScroll: true });
      latestOnKeyDown.current(event);
    };
    let stopped = false;
    document.addEventListener('keydown', strayKey);
    void ionicAncestorsDrawn(listener).then(() => {
      // A field the cashier has tapped meanwhile, or a dialog, keeps the focus.
      const active = document.activeElement;
      if (!stopped && (active === null || active === document.body)) listener.focus({ preventScroll: true });
    });
    return () => {
      stopped = true;
      document.removeEventListener('keydown', strayKey);
    };
  }, []);

  return { keyListenerRef, isScanning, clear, startScan, focusAtStart, onKeyDown };
}
