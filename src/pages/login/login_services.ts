// The two sign-in requests and the upload of the device's push token. The
// sign-in code and every token stay out of the debug log.
import { getPushMessaging } from '../../platform/push_messages';
import { LoginResponse } from '../../services/models/login_response';
import { User } from '../../services/models/user';
import { loggingFailure, pathPart, replyObject } from '../../services/service_support';
import { postJson, putJson } from '../../services/requests';
import { debugLog } from '../../utils/debug_log';
import { getTranslation } from '../../utils/language';
import { readText } from '../../utils/json_readers';
import { readWholeNumber } from '../../utils/number_reader';
import { newDatabaseHelper, type LocalStore } from '../../utils/storage/database_helper';

/** The typed code as the whole number that "verify" takes (0042 is 42); anything else fails before a request. */
export function codeAsNumber(code: string): number {
  // The boxes hold digits only: a blank is not part of a code.
  const value = code.trim() === code ? readWholeNumber(code) : null;
  if (value === null) throw new Error(getTranslation('CODE_DIGITS_ONLY'));
  return value;
}

export class LoginServices {
  constructor(private readonly databaseHelper: () => LocalStore = newDatabaseHelper) {}

  /** Sends the mobile number; the back end texts the user a code. */
  async performLogin(mobile: string): Promise<LoginResponse> {
    const reply = await postJson('login', { mobile, type: 'co' }, { requireToken: false });
    const json = replyObject(reply);
    debugLog('Login response');
    debugLog(json);
    debugLog('User id');
    debugLog(readText(json, 'id'));
    return LoginResponse.fromJson(json);
  }

  /** Checks the code; stores the signed-in user and starts the push-token upload. */
  async verifyCode(code: string, userId: string | null): Promise<User> {
    const requestBody = { user: userId, mobile_token: codeAsNumber(code) };
    const reply = await postJson('verify', requestBody, { requireToken: false });
    const json = replyObject(reply);
    debugLog('Verify response');
    debugLog(json);
    const user = User.fromJson(json);
    // The store runs its operations in the order they are issued: the insert
    // goes first, so the upload's token read sees the new user.
    const saving = this.databaseHelper().saveUser(user);
    void this.updateFcmToken({ userId: user.id }).catch(() => undefined);
    await saving;
    return user;
  }

  /** Sends this device's push token to the user's record. */
  async updateFcmToken({ userId }: { userId: string | null }): Promise<boolean> {
    return loggingFailure(async () => {
      const token = await this._getFcmToken();
      const reply = await putJson(`users/${pathPart(userId)}`, { fcm_token: token });
      debugLog(reply);
      debugLog('Updated FCM token successfully');
      return true;
    }, 'Updated FCM token Error!!');
  }

  /** The push token of this installation; never logged. */
  _getFcmToken(): Promise<string | null> {
    return getPushMessaging().getToken();
  }
}

/** The default factory of every screen, card and holder that reaches LoginServices (tests give theirs). */
export const newLoginServices = (): LoginServices => new LoginServices();
