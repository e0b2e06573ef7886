import { afterAll, afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import '@testing-library/jest-dom/vitest';
import { forgetPendingSaves } from '../src/utils/save_key';

// Testing Library does not clean up by itself without test globals. A save whose answer a
// test lost is kept app-wide (utils/save_key.ts): the next test starts without it.
afterEach(() => {
  cleanup();
  forgetPendingSaves();
});

// findBy and waitFor wait up to 5 s (not 1 s) for a screen to settle, so a busy
// machine makes a test slower, never red.
configure({ asyncUtilTimeout: 5000 });

// An ion-app that finished loading late starts its set-up on a 32 ms timer,
// even after it left the page; on a busy machine that timer can outlive a
// file's last test and then run after jsdom's window is gone (an unhandled
// "window is not defined"). Give such timers time to run before the teardown.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 200)));

// jsdom has no IntersectionObserver; Ionic's calendar only needs it to exist.
if (typeof globalThis.IntersectionObserver === 'undefined') {
  class NoIntersectionObserver {
    readonly root = null;
    readonly rootMargin = '';
    readonly thresholds: readonly number[] = [];
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  globalThis.IntersectionObserver = NoIntersectionObserver as unknown as typeof IntersectionObserver;
}
