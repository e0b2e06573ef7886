// The barcode scanner, which types like a keyboard into a hidden key listener: printable keys
// are collected, and Enter hands the code over to be looked up like a submitted search.
import { useCallback, useRef } from 'react';
import type { KeyboardEvent, RefObject } from 'react';

export interface Scanner {
  /** The hidden key listener; it holds the focus while a scan is expected. */
  keyListenerRef: RefObject<HTMLDivElement | null>;
  /** Whether keys of a scan have come that were not looked up yet. */
  isScanning: () => boolean;
  /** Forgets the keys collected. */
  clear: () => void;
  /** The scan button: a new scan, the key listener focused. */
  startScan: () => void;
  /** The key listener's handler; it takes any key without failing. */
  onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => void;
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

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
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

  return { keyListenerRef, isScanning, clear, startScan, onKeyDown };
}
