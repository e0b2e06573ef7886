// Whether the screen that asked is still on screen: a reply that arrives after
// the screen has gone (a page popped, a tab switched, or every page being
// replaced while the new page waits for the dialogs to close) changes nothing of it.
// The list screens' reads have their own rule (`useLatestRequest`), which also
// drops a reply overtaken by a reload.
import { useCallback, useEffect, useRef } from 'react';
import { usePageStack } from '../navigation/navigator';

/**
 * A stable function that is true from the first render until the screen goes, or until its
 * page stack is told to replace its pages.
 */
export function useStillShown(): () => boolean {
  const stack = usePageStack();
  const shown = useRef(true);
  useEffect(() => {
    // Set again when React mounts the same screen a second time (strict mode).
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current && !(stack?.replacementPending ?? false), [stack]);
}
