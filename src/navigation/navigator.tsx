// The page stack on screen. Every page is a full-screen Ionic page; the top
// one shows and the pages below stay mounted, hidden, so they keep their state
// and come back as they were when the top page is popped.
//
//   const navigator = useNavigator();           in a component
//   getNavigator().replaceAll(<LoginPage />);    anywhere else
//
// The Android back button closes the top overlay if one is open, else an open
// side menu (the home screen's drawer), else pops the top page, else leaves
// the app.
import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { getBackButton } from '../platform/back_button';
import { appOverlays } from './overlays';
import type { OverlayStore } from './overlays';
import { PageStack } from './page_stack';
import type { Navigator } from './page_stack';

export type { Navigator } from './page_stack';

function linked(stack: PageStack, overlays: () => OverlayStore): PageStack {
  // Replacing every page also closes every dialog above them.
  stack.onReplaceAll = () => overlays().closeAll();
  return stack;
}

let appStack = linked(new PageStack(), appOverlays);

/** The app's navigator, for code outside components. */
export function getNavigator(): Navigator {
  return appStack;
}

/** The app's page stack itself (the host renders it). */
export function appPageStack(): PageStack {
  return appStack;
}

/** Tests: start with an empty stack. */
export function resetNavigationForTests(): PageStack {
  appStack = linked(new PageStack(), appOverlays);
  return appStack;
}

// A side menu shows while it has Ionic's "show-menu" class (opening, open or
// closing); one on a page hidden below the top page does not count. The press
// closes it and goes no further.
function closeOpenMenu(): boolean {
  const menu = [...document.querySelectorAll<HTMLIonMenuElement>('ion-menu.show-menu')].find(
    (m) => m.closest('.ion-page-hidden') === null,
  );
  if (!menu) return false;
  void menu.close();
  return true;
}

const NavigatorContext = createContext<PageStack | null>(null);

/** The navigator of the page stack this component is in. */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext) ?? appStack;
}

/** The page stack this component is in, when it is in one. */
export function usePageStack(): PageStack | null {
  return useContext(NavigatorContext);
}

export interface NavigatorHostProps {
  stack?: PageStack;
  overlays?: OverlayStore;
}

/** Renders the page stack; the first page must have been given with `stack.start(page)`. */
export function NavigatorHost({ stack = appStack, overlays = appOverlays() }: NavigatorHostProps) {
  const pages = useSyncExternalStore(stack.subscribe, () => stack.pages);

  useEffect(() => {
    const backButton = getBackButton();
    return backButton.listen(() => {
      if (overlays.handleBack()) return;
      if (closeOpenMenu()) return;
      if (stack.canPop()) stack.pop();
      else backButton.exitApp();
    });
  }, [stack, overlays]);

  return (
    <NavigatorContext.Provider value={stack}>
      {pages.map((entry, index) => (
        <StackedPage key={entry.key} top={index === pages.length - 1}>
          {entry.page}
        </StackedPage>
      ))}
    </NavigatorContext.Provider>
  );
}

function StackedPage({ top, children }: { top: boolean; children: ReactNode }) {
  return (
    <div
      className={top ? 'ion-page' : 'ion-page ion-page-hidden'}
      aria-hidden={top ? undefined : true}
      data-page-stack-entry=""
    >
      {children}
    </div>
  );
}
