// Waiting for the browser's push transport to be able to deliver: its event
// stream answered, and the device's push token stored on the user's record
// (the back end keeps a stream quiet until then).
import type { Page } from '@playwright/test';

/** Call before signing in; await the result before publishing. */
export function pushReady(page: Page): Promise<void> {
  const stream = page.waitForResponse((r) => r.url().includes('/api/push/stream') && r.status() === 200);
  const token = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && /\/api\/users\/[^/?]+$/.test(r.url()) && r.status() === 200,
  );
  return Promise.all([stream, token]).then(() => undefined);
}
