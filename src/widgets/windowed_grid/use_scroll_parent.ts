// The element that scrolls a grid: the scroll element of the IonContent around
// it, which Ionic keeps in the content's shadow root and gives once it is ready.
import { useLayoutEffect, useState } from 'react';
import type { RefObject } from 'react';

export function useScrollParent(ref: RefObject<HTMLElement | null>): HTMLElement | null {
  const [scroll, setScroll] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const content = ref.current?.closest('ion-content');
    if (!content || typeof content.getScrollElement !== 'function') return undefined;
    let stopped = false;
    void content.getScrollElement().then((element) => {
      if (!stopped) setScroll(element);
    });
    return () => {
      stopped = true;
    };
  }, [ref]);
  return scroll;
}

/** Where `element` starts in the scrolled content of `scroll` (what lies above the grid). */
export function offsetInScroll(element: HTMLElement, scroll: HTMLElement): number {
  return element.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop;
}
