/*
 * Checks how raw push data becomes a message and how messages reach the registered handlers, in
 * the fake and in the browser's event-stream implementation. The stream tests replace the global
 * `EventSource` with a recording class and keep preferences in memory, so a test can read the
 * opened address, push data in by hand and look at the stored device id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppConfig } from '../config';
import { injectPlatformService, resetPlatformServices } from './platform';
import { MemoryPreferences, preferencesService } from './preferences';
import {
  BROWSER_PUSH_TOKEN_KEY,
  EventStreamPushMessaging,
  FakePushMessaging,
  toPushMessage,
  type PushHandlers,
  type PushMessage,
} from './push_messages';

/**
 * Each handler appends its kind and message to one shared `seen` array, so a test can check both
 * the order and which handler was called.
 */
function recordingHandlers(): PushHandlers & { seen: Array<[string, PushMessage]> } {
  const seen: Array<[string, PushMessage]> = [];
  return {
    seen,
    onMessage: (m) => seen.push(['message', m]),
    onLaunch: (m) => seen.push(['launch', m]),
    onResume: (m) => seen.push(['resume', m]),
  };
}

describe('toPushMessage', () => {
  it("reads the back end's message and never fails on other shapes", () => {
    const raw = {
      messageId: 'm1',
      notification: { title: 'Stock', body: '3 × Tea' },
      data: { requestId: 'r1' },
    };
    expect(toPushMessage(raw)).toEqual({
      messageId: 'm1',
      notification: { title: 'Stock', body: '3 × Tea' },
      data: { requestId: 'r1' },
    });
    // A value that is not an object still gives a complete message with nulls and empty data;
    // below, a body of 5 becomes null because it is not a string.
    expect(toPushMessage('junk')).toEqual({ messageId: null, notification: null, data: {} });
    expect(toPushMessage({ notification: { body: 5 } }).notification).toEqual({ title: null, body: null });
  });
});

describe('FakePushMessaging', () => {
  it('delivers to the newest handlers only, and survives a handler that throws', async () => {
    const push = new FakePushMessaging();
    const first = recordingHandlers();
    const second = recordingHandlers();
    await push.setHandlers(first);
    // The spread keeps `second`'s other handlers, which still write to `second.seen`; only
    // `onMessage` is replaced, so the throwing delivery leaves no entry there.
    await push.setHandlers({
      ...second,
      onMessage: () => {
        throw new Error('broken screen');
      },
    });
    expect(() => push.deliver('message', {})).not.toThrow();
    push.deliver('resume', { notification: { body: 'x' } });
    expect(first.seen).toEqual([]);
    expect(second.seen.map(([kind]) => kind)).toEqual(['resume']);
  });
});

describe('EventStreamPushMessaging (browser)', () => {
  // Every stream the code under test opens lands here, in order of creation.
  const opened: FakeEventSource[] = [];
  class FakeEventSource {
    onmessage: ((event: MessageEvent<string>) => void) | null = null;
    closed = false;
    constructor(readonly url: string) {
      opened.push(this);
    }
    close() {
      this.closed = true;
    }
    emit(data: string) {
      this.onmessage?.({ data } as MessageEvent<string>);
    }
  }
  let preferences: MemoryPreferences;

  beforeEach(() => {
    // Emptied in place, because the constructor of the fake stream keeps pushing to this same
    // array.
    opened.length = 0;
    resetPlatformServices();
    preferences = new MemoryPreferences();
    // Must follow the reset, which would drop the injected store; the test keeps its own reference
    // to read the stored id.
    injectPlatformService(preferencesService, preferences);
    setAppConfig({ apiBaseUrl: 'http://127.0.0.1:9/api/' });
    (globalThis as { EventSource?: unknown }).EventSource = FakeEventSource;
  });
  afterEach(() => {
    delete (globalThis as { EventSource?: unknown }).EventSource;
    resetPlatformServices();
  });

  it('makes its device id once and keeps it, and a deleted registration gets a new one', async () => {
    const push = new EventStreamPushMessaging();
    const token = await push.getToken();
    // Accepts 32 hex digits as well as the 36-character form with hyphens.
    expect(token).toMatch(/^[0-9a-f-]{32,36}$/);
    // A fresh instance has no token of its own, so an equal one must come from the stored
    // preferences.
    expect(await new EventStreamPushMessaging().getToken()).toBe(token);
    expect(preferences.values.get(BROWSER_PUSH_TOKEN_KEY)).toBe(token);
    await push.deleteToken();
    expect(await push.getToken()).not.toBe(token);
  });

  it("opens the back end's stream for this device once and hands its messages to the handlers", async () => {
    const push = new EventStreamPushMessaging();
    const handlers = recordingHandlers();
    await push.setHandlers(handlers);
    await push.subscribeToTopic('all_users');
    // Setting handlers and subscribing to a topic together leave a single stream open.
    expect(opened).toHaveLength(1);
    const token = await push.getToken();
    expect(opened[0]?.url).toBe(`http://127.0.0.1:9/api/push/stream?device=${token}`);

    opened[0]?.emit('{"messageId":"m1","notification":{"title":"T","body":"B"},"data":{}}');
    // Text that does not parse must neither throw nor reach a handler, so only the first message
    // is seen.
    opened[0]?.emit('not json');
    expect(handlers.seen.map(([kind, m]) => [kind, m.notification?.body])).toEqual([['message', 'B']]);

    await push.deleteToken();
    expect(opened[0]?.closed).toBe(true);
  });
});
