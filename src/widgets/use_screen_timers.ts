// Timers that belong to a screen: each runs its callback once after its delay, unless the
// screen has gone by then, so no timer acts on a screen that is no longer shown.
import { useCallback, useEffect, useRef } from 'react';

/** Runs `run` after `ms` milliseconds while the screen is still shown. */
export type RunLater = (ms: number, run: () => void) => void;

export function useScreenTimers(): RunLater {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
  }, []);

  return useCallback((ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      run();
    }, ms);
    timers.current.add(id);
  }, []);
}
