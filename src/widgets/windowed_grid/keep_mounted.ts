// A tile of a windowed grid can ask to stay built while it is scrolled out of
// reach: a card turned over to an editor keeps what was typed into it.
import { createContext, useContext, useEffect } from 'react';

/** Given by the grid to each tile: marks the tile as one to keep, or not. */
export const KeepMountedContext = createContext<((keep: boolean) => void) | null>(null);

/** Keeps the surrounding tile of a windowed grid built while `keep` is true. */
export function useKeepMounted(keep: boolean): void {
  const setKept = useContext(KeepMountedContext);
  useEffect(() => {
    if (setKept === null || !keep) return undefined;
    setKept(true);
    return () => setKept(false);
  }, [keep, setKept]);
}
