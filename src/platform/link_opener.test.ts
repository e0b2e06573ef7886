/*
 * Checks that `launchLink` shields its caller from both ways an opener can fail: a promise
 * rejected later and an exception thrown at once. Injected openers stand in for the system, and
 * the captured debug log shows where a late refusal ends up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../utils/debug_log';
import { launchLink, linkOpenerService } from './link_opener';
import { injectPlatformService, resetPlatformServices } from './platform';

afterEach(() => resetPlatformServices());

describe('launchLink', () => {
  it('hands the link over and returns at once; a refusal only reaches the debug log', async () => {
    const log = captureDebugLog();
    const opened: string[] = [];
    // Holds the pending promise's reject function, so the test decides when the refusal comes.
    let refuse = (_reason: Error) => {};
    injectPlatformService(linkOpenerService, {
      open: (url) => {
        opened.push(url);
        return new Promise<void>((_resolve, reject) => (refuse = reject));
      },
    });
    expect(launchLink('https://wa.me/+966501234567?text=x')).toBeUndefined();
    expect(opened).toEqual(['https://wa.me/+966501234567?text=x']);
    refuse(new Error('No app could open it'));
    // The rejection handler runs as a microtask; waiting for a timer lets it write its line before
    // the capture stops.
    await new Promise((resolve) => setTimeout(resolve, 0));
    log.stop();
    expect(log.lines.join('\n')).toContain('No app could open it');
  });

  it('survives an opener that throws at once', () => {
    const log = captureDebugLog();
    injectPlatformService(linkOpenerService, {
      open: () => {
        throw new Error('no window');
      },
    });
    expect(() => launchLink('https://wa.me/1')).not.toThrow();
    log.stop();
  });
});
