// The push-message set-up of a home screen. Each home screen asks for the
// notification permission, subscribes to the topic and installs its handlers
// (the newest home screen's are the ones in force); when that screen goes,
// its handlers go with it, so a message never reaches a screen that is gone.
import { ALL_USERS_TOPIC, getPushMessaging } from '../../platform/push_messages';
import type { PushHandlers, PushMessage } from '../../platform/push_messages';
import { debugLog } from '../../utils/debug_log';
import { ON_LAUNCH_LOG, ON_MESSAGE_LOG, ON_RESUME_LOG } from './home_texts';

export interface HomePushActions {
  /** Shows a text in the home page's snack bar. */
  showSnackBar(text: string): void;
  /** Opens the notifications screen on top of the home page. */
  openNotifications(): void;
}

// The handlers that stand when no home screen is shown: messages are logged only.
const idleHandlers: PushHandlers = {
  onMessage: (message) => debugLog('Push message without a home screen', message),
  onLaunch: (message) => debugLog('Push launch without a home screen', message.notification),
  onResume: (message) => debugLog('Push resume without a home screen', message),
};

let activeOwner: object | null = null;

function logFailure(what: string) {
  return (error: unknown) => debugLog(what, error);
}

/** The text a received message shows, or null when it carries none. */
export function snackBarText(message: PushMessage): string | null {
  const body = message.notification?.body;
  return typeof body === 'string' && body.trim() !== '' ? body : null;
}

/** Sets up push messages for one home screen; the returned function removes its handlers. */
export function installHomePushHandlers(actions: HomePushActions): () => void {
  const push = getPushMessaging();
  const owner = {};
  activeOwner = owner;
  const inForce = () => activeOwner === owner;

  void Promise.resolve()
    .then(() => push.requestPermission())
    .catch(logFailure('Notification permission failed'));
  void Promise.resolve()
    .then(() => push.subscribeToTopic(ALL_USERS_TOPIC))
    .catch(logFailure('Topic subscription failed'));

  const handlers: PushHandlers = {
    onMessage: (message) => {
      if (!inForce()) return;
      debugLog(ON_MESSAGE_LOG, message);
      const text = snackBarText(message);
      // A message without a text has nothing to show; it is only logged.
      if (text !== null) actions.showSnackBar(text);
    },
    onLaunch: (message) => {
      if (!inForce()) return;
      debugLog(ON_LAUNCH_LOG, message.notification);
      actions.openNotifications();
    },
    onResume: (message) => {
      if (!inForce()) return;
      debugLog(ON_RESUME_LOG, message);
      actions.openNotifications();
    },
  };
  void Promise.resolve()
    .then(() => push.setHandlers(handlers))
    .catch(logFailure('Installing the push handlers failed'));

  return () => {
    if (!inForce()) return;
    activeOwner = null;
    void Promise.resolve()
      .then(() => push.setHandlers(idleHandlers))
      .catch(logFailure('Removing the push handlers failed'));
  };
}
