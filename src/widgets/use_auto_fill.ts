// Paging that does not wait for a scroll: a paged list inside an IonContent
// whose loaded pages do not fill the visible area (a tablet, a filter that
// keeps few entries of a page) gives the user nothing to scroll, so a
// scroll-driven load-more never fires. This hook asks for the next page by
// itself while the content ends within `threshold` pixels of the visible
// bottom and the list says more pages remain.
//
// One request at a time: it asks only while `loading` is false, and after
// asking it waits for the caller's next render (which shows the page on its
// way) before it asks again. The caller sets `loading` while the page is on its way
// and `hasMore` false once the last page is in, so it never asks past the end.
import { useCallback, useEffect, useRef } from 'react';
import type { RefObject } from 'react';

export interface AutoFillOptions {
  /** The scroll area that holds the list. */
  contentRef: RefObject<HTMLIonContentElement | null>;
  /** Whether the list has pages that are not loaded yet. */
  hasMore: boolean;
  /** Whether a page is on its way. */
  loading: boolean;
  /** Asks for the next page. */
  loadMore: () => void;
  /** How close (px) the end of the content may come to the visible bottom; default 60. */
  threshold?: number;
}

export const AUTO_FILL_THRESHOLD_PX = 60;

/** Whether the scrolled content ends within `threshold` of the visible bottom. */
export function endsWithinView(
  scroll: Pick<HTMLElement, 'scrollHeight' | 'scrollTop' | 'clientHeight'>,
  threshold: number,
): boolean {
  if (scroll.clientHeight <= 0) return false; // not laid out (hidden tab, no size yet)
  return scroll.scrollHeight - scroll.scrollTop - scroll.clientHeight <= threshold;
}

export function useAutoFill({
  contentRef,
  hasMore,
  loading,
  loadMore,
  threshold = AUTO_FILL_THRESHOLD_PX,
}: AutoFillOptions): void {
  const latest = useRef({ hasMore, loading, loadMore, threshold });
  latest.current = { hasMore, loading, loadMore, threshold };
  // Set once a page was asked for; cleared when the caller's flags move on.
  const asked = useRef(false);
  const scrollElement = useRef<HTMLElement | null>(null);

  const check = useCallback(() => {
    const { hasMore: more, loading: busy, loadMore: load, threshold: gap } = latest.current;
    const scroll = scrollElement.current;
    if (!more || busy || asked.current || scroll === null) return;
    if (!endsWithinView(scroll, gap)) return;
    asked.current = true;
    load();
  }, []);

  // The scroll element of IonContent comes from its shadow root once it is ready.
  // The content and the viewport are both watched: new rows, a late layout
  // (cell sizes follow the grid's width) or a rotation can each leave a gap.
  useEffect(() => {
    const content = contentRef.current;
    if (content === null) return undefined;
    let stopped = false;
    let observer: ResizeObserver | null = null;
    let mutations: MutationObserver | null = null;
    void content.getScrollElement().then((scroll) => {
      if (stopped) return;
      scrollElement.current = scroll;
      if (typeof ResizeObserver !== 'undefined') {
        const resize = new ResizeObserver(() => check());
        observer = resize;
        resize.observe(scroll);
        const watchChildren = () => {
          for (const child of Array.from(content.children)) resize.observe(child);
        };
        watchChildren();
        if (typeof MutationObserver !== 'undefined') {
          mutations = new MutationObserver(() => {
            watchChildren();
            check();
          });
          mutations.observe(content, { childList: true });
        }
      }
      check();
    });
    return () => {
      stopped = true;
      observer?.disconnect();
      mutations?.disconnect();
      scrollElement.current = null;
    };
  }, [contentRef, check]);

  // A render of the caller after the ask shows whether a page is on its way;
  // from then on `loading` guards, and each render checks the fill again.
  useEffect(() => {
    asked.current = false;
    check();
  });
}
