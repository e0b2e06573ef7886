// A long list is put on screen a slice at a time: the first slice at once,
// the next when the end of the shown part comes near the visible area. A
// grid of 2,000 cards then shows as fast as one of sixty, and a search
// filters the whole list but builds only the cards in reach.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

export const RENDER_STEP = 60;
// How far below the visible area the next slice is already built.
const AHEAD = '800px';

/** How many entries to build, and the marker to put after them. */
export function useProgressiveCount(total: number, step = RENDER_STEP): { count: number; marker: ReactNode } {
  const [limit, setLimit] = useState(step);
  const ref = useRef<HTMLDivElement>(null);
  const more = limit < total;

  useEffect(() => {
    const el = ref.current;
    if (!more || !el || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setLimit((current) => current + step);
      },
      { rootMargin: `0px 0px ${AHEAD} 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [more, limit, step]);

  // Without an observer (tests in jsdom) every entry is built.
  const count = typeof IntersectionObserver === 'undefined' ? total : Math.min(total, limit);
  return { count, marker: more ? <div ref={ref} aria-hidden="true" style={{ height: 1 }} /> : null };
}
