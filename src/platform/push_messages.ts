// Push messages. Android: Firebase Cloud Messaging through
// @capacitor-firebase/messaging (topics, token, token deletion, listeners).
// Browser: the local back end's event stream, opened with a device id that is
// made once and kept in the preferences (it stands in for the FCM token).
// Tests inject FakePushMessaging.
//
// The handlers are installed again by every new home screen; the newest set
// is the one in force.
import { App } from '@capacitor/app';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { Notification } from '@capacitor-firebase/messaging';
import { appConfig } from '../config';
import { debugLog } from '../utils/debug_log';
import { defineService, isNativePlatform, platformService } from './platform';
import { getPreferences } from './preferences';
import { randomId } from '../utils/random_id';

/** The topic every device subscribes to. */
export const ALL_USERS_TOPIC = 'all_users';

/** The preference that keeps the browser's device id. */
export const BROWSER_PUSH_TOKEN_KEY = 'push_device_token';

export interface PushNotification {
  readonly title: string | null;
  readonly body: string | null;
}

export interface PushMessage {
  readonly messageId: string | null;
  readonly notification: PushNotification | null;
  readonly data: Readonly<Record<string, unknown>>;
}

export interface PushHandlers {
  /** A message arrived while the app runs. */
  onMessage(message: PushMessage): void;
  /** The app was launched by opening a message. */
  onLaunch(message: PushMessage): void;
  /** The app was brought back by opening a message. */
  onResume(message: PushMessage): void;
}

export interface PushMessaging {
  /** Asks for the permission to show notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** This installation's push token, or null when the service has none. */
  getToken(): Promise<string | null>;
  /** Deletes the device registration (sign-out); a later getToken makes a new one. */
  deleteToken(): Promise<void>;
  /** Puts these handlers in place of the earlier ones. */
  setHandlers(handlers: PushHandlers): Promise<void>;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** A message from any transport's decoded form; unknown shapes give empty parts, never a failure. */
export function toPushMessage(raw: unknown): PushMessage {
  const value = recordOf(raw);
  const notification = value['notification'];
  return {
    messageId: textOrNull(value['messageId']),
    notification:
      typeof notification === 'object' && notification !== null
        ? {
            title: textOrNull(recordOf(notification)['title']),
            body: textOrNull(recordOf(notification)['body']),
          }
        : null,
    data: recordOf(value['data']),
  };
}

function fromFcm(notification: Notification): PushMessage {
  return {
    messageId: notification.id ?? null,
    notification: { title: notification.title ?? null, body: notification.body ?? null },
    data: recordOf(notification.data),
  };
}

// A handler that throws must not stop the app or the other handlers.
function safely(run: () => void): void {
  try {
    run();
  } catch (error) {
    debugLog('Push message handler error', error);
  }
}

class FirebasePushMessaging implements PushMessaging {
  private handlers: PushHandlers | null = null;
  private listening: Promise<void> | null = null;
  // An opened message before the app ever went to the background launched it.
  private wasInBackground = false;

  async requestPermission(): Promise<boolean> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'granted';
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    return token === '' ? null : token;
  }

  async deleteToken(): Promise<void> {
    await FirebaseMessaging.deleteToken();
  }

  async setHandlers(handlers: PushHandlers): Promise<void> {
    this.handlers = handlers;
    this.listening ??= this.listen();
    await this.listening;
  }

  private async listen(): Promise<void> {
    await App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) this.wasInBackground = true;
    });
    await FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      const handlers = this.handlers;
      if (handlers) safely(() => handlers.onMessage(fromFcm(notification)));
    });
    await FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
      const handlers = this.handlers;
      if (!handlers) return;
      const message = fromFcm(notification);
      safely(() => (this.wasInBackground ? handlers.onResume(message) : handlers.onLaunch(message)));
    });
  }
}

/** The browser's transport: the back end's event stream for this device. */
export class EventStreamPushMessaging implements PushMessaging {
  private handlers: PushHandlers | null = null;
  private stream: EventSource | null = null;

  // Messages are shown inside the app, so the browser's own permission is not needed.
  async requestPermission(): Promise<boolean> {
    return true;
  }

  // The back end scopes its one topic to the device's company; the stream carries it.
  async subscribeToTopic(_topic: string): Promise<void> {
    await this.open();
  }

  async unsubscribeFromTopic(_topic: string): Promise<void> {
    this.closeStream();
  }

  async getToken(): Promise<string | null> {
    const preferences = await getPreferences();
    const stored = await preferences.getString(BROWSER_PUSH_TOKEN_KEY);
    if (stored) return stored;
    const made = randomId();
    await preferences.setString(BROWSER_PUSH_TOKEN_KEY, made);
    return made;
  }

  async deleteToken(): Promise<void> {
    this.closeStream();
    await (await getPreferences()).remove(BROWSER_PUSH_TOKEN_KEY);
  }

  async setHandlers(handlers: PushHandlers): Promise<void> {
    this.handlers = handlers;
    await this.open();
  }

  private async open(): Promise<void> {
    if (this.stream !== null || typeof EventSource === 'undefined') return;
    const token = await this.getToken();
    if (token === null || this.stream !== null) return;
    const stream = new EventSource(`${appConfig.apiBaseUrl}push/stream?device=${encodeURIComponent(token)}`);
    stream.onmessage = (event: MessageEvent<string>) => {
      let raw: unknown;
      try {
        raw = JSON.parse(event.data);
      } catch {
        debugLog('Push stream: a message that is not JSON was ignored');
        return;
      }
      const handlers = this.handlers;
      if (handlers) safely(() => handlers.onMessage(toPushMessage(raw)));
    };
    this.stream = stream;
  }

  private closeStream(): void {
    this.stream?.close();
    this.stream = null;
  }
}

/** For tests: a token to hand out, a record of the calls, and messages to deliver. */
export class FakePushMessaging implements PushMessaging {
  handlers: PushHandlers | null = null;
  readonly topics: string[] = [];
  readonly calls: string[] = [];
  permissionRequests = 0;
  /** Resolves getToken; tests may hold it back with `tokenGate`. */
  tokenGate: Promise<void> = Promise.resolve();

  constructor(public token: string | null = 'fake-push-token-0001') {}

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    this.calls.push('requestPermission');
    return true;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribe ${topic}`);
    if (!this.topics.includes(topic)) this.topics.push(topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push(`unsubscribe ${topic}`);
    const at = this.topics.indexOf(topic);
    if (at >= 0) this.topics.splice(at, 1);
  }
  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    await this.tokenGate;
    return this.token;
  }
  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    this.token = null;
  }
  async setHandlers(handlers: PushHandlers): Promise<void> {
    this.calls.push('setHandlers');
    this.handlers = handlers;
  }

  deliver(kind: 'message' | 'launch' | 'resume', raw: unknown): void {
    const handlers = this.handlers;
    if (!handlers) return;
    const message = toPushMessage(raw);
    safely(() => {
      if (kind === 'message') handlers.onMessage(message);
      else if (kind === 'launch') handlers.onLaunch(message);
      else handlers.onResume(message);
    });
  }
}

export const pushMessagingService = defineService<PushMessaging>('pushMessaging', () =>
  isNativePlatform() ? new FirebasePushMessaging() : new EventStreamPushMessaging(),
);

export function getPushMessaging(): PushMessaging {
  return platformService(pushMessagingService);
}
