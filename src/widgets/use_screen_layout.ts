// The three layout rules of the back-office screens, read from the window
// and followed as it resizes (a turned device, a split screen). All screens
// share one resize listener.
import { useSyncExternalStore } from 'react';

export interface ScreenLayout {
  /** Wider than high. */
  readonly isLandscape: boolean;
  /** Landscape and wider than 600. */
  readonly isWideLandscape: boolean;
  /** The shortest side is at least 600 (a tablet). */
  readonly isLargeScreen: boolean;
}

/** The rules for a window of this size in CSS pixels. */
export function screenLayoutOf(width: number, height: number): ScreenLayout {
  const isLandscape = width > height;
  return {
    isLandscape,
    isWideLandscape: isLandscape && width > 600,
    isLargeScreen: Math.min(width, height) >= 600,
  };
}

const PORTRAIT_PHONE = screenLayoutOf(390, 844);
let current: ScreenLayout | null = null;
const listeners = new Set<() => void>();

function read(): ScreenLayout {
  const next = screenLayoutOf(window.innerWidth, window.innerHeight);
  // The same object while nothing changed, so nothing re-renders for nothing.
  if (
    current === null ||
    current.isLandscape !== next.isLandscape ||
    current.isWideLandscape !== next.isWideLandscape ||
    current.isLargeScreen !== next.isLargeScreen
  )
    current = next;
  return current;
}

function onResize(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', onResize);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

export function useScreenLayout(): ScreenLayout {
  return useSyncExternalStore(subscribe, read, () => PORTRAIT_PHONE);
}
