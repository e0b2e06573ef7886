// Hands a link to the system. Android: the app launcher plugin, which lets the
// system pick the app (the chat app for a chat link). Browser: a new window.
import { AppLauncher } from '@capacitor/app-launcher';
import { debugLog } from '../utils/debug_log';
import { defineService, isNativePlatform, platformService } from './platform';

export interface LinkOpener {
  /** Resolves once the link was handed over; rejects when the system refused it. */
  open(url: string): Promise<void>;
}

class CapacitorLinkOpener implements LinkOpener {
  async open(url: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`No app could open ${url}`);
  }
}

class BrowserLinkOpener implements LinkOpener {
  async open(url: string): Promise<void> {
    const opened = window.open(url, '_blank');
    if (!opened) throw new Error(`The browser did not open ${url}`);
    // The opened page gets no handle on the app's window.
    opened.opener = null;
  }
}

export const linkOpenerService = defineService<LinkOpener>('linkOpener', () =>
  isNativePlatform() ? new CapacitorLinkOpener() : new BrowserLinkOpener(),
);

/**
 * Opens the link without making the caller wait for it or hear of a refusal:
 * a link that no app takes only leaves a line in the debug log.
 */
export function launchLink(url: string): void {
  let opening: Promise<void>;
  try {
    opening = platformService(linkOpenerService).open(url);
  } catch (error) {
    opening = Promise.reject(error);
  }
  opening.catch((error: unknown) => debugLog('Could not open link', error));
}
