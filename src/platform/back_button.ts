// The Android back button. Browser: there is none (the page stack does not
// follow the browser's history).
import { App } from '@capacitor/app';
import { defineService, isNativePlatform, platformService } from './platform';

export interface BackButton {
  /** Calls `handler` on each press; returns the function that stops it. */
  listen(handler: () => void): () => void;
  /** Leaves the app, as the back button does on the first page. */
  exitApp(): void;
}

class CapacitorBackButton implements BackButton {
  listen(handler: () => void): () => void {
    const pending = App.addListener('backButton', () => handler());
    return () => {
      void pending.then((listener) => listener.remove());
    };
  }
  exitApp(): void {
    void App.exitApp();
  }
}

class NoBackButton implements BackButton {
  listen(): () => void {
    return () => undefined;
  }
  exitApp(): void {}
}

export const backButtonService = defineService<BackButton>('backButton', () =>
  isNativePlatform() ? new CapacitorBackButton() : new NoBackButton(),
);

export function getBackButton(): BackButton {
  return platformService(backButtonService);
}
