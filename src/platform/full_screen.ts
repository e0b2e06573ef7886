// Full-screen mode at start-up. Android: hide the status bar here; the
// activity itself keeps the system bars hidden (immersive mode, see
// MainActivity.java). Browser: nothing to do.
import { StatusBar } from '@capacitor/status-bar';
import { defineService, isNativePlatform, platformService } from './platform';

export interface FullScreen {
  enter(): Promise<void>;
}

class CapacitorFullScreen implements FullScreen {
  async enter(): Promise<void> {
    await StatusBar.hide();
  }
}

class NoFullScreen implements FullScreen {
  async enter(): Promise<void> {}
}

export const fullScreenService = defineService<FullScreen>('fullScreen', () =>
  isNativePlatform() ? new CapacitorFullScreen() : new NoFullScreen(),
);

export function enterFullScreen(): Promise<void> {
  return platformService(fullScreenService).enter();
}
