// The signed-in user's notifications and the company's set-up status.
import { debugLog } from '../utils/debug_log';
import { JsonTypeError, readList, asObject } from '../utils/json_readers';
import { CompanyValidation } from './models/company_validation';
import { NotificationModel } from './models/notification_model';
import { loggingFailure, pathPart, replyObject, signedInUser } from './service_support';
import { getJson } from './requests';

/**
 * Both methods run inside `loggingFailure`, and a failure still rejects the caller's promise.
 */
export class UserServices {
  async getMyNotifications(): Promise<NotificationModel[]> {
    return loggingFailure(async () => {
      // The user comes first because the path needs the id; without a stored user this rejects and
      // no request goes out.
      const user = await signedInUser();
      const reply = await getJson(`users/${pathPart(user.id)}/notifications`);
      const notifications = readList(replyObject(reply), 'notifications');
      // `{"notifications":[]}` gives an empty array, but `{}` throws here, so a malformed reply
      // cannot pass for "no notifications".
      if (notifications === null) throw new JsonTypeError('notifications', 'List<dynamic>', null);
      debugLog('My notifications response');
      debugLog(notifications);
      // One entry that cannot be read rejects the whole call; no partial list is returned.
      return notifications.map((entry) => NotificationModel.fromJson(asObject(entry, 'notifications')));
    });
  }

  async validateCompanyInfoStatus(): Promise<CompanyValidation> {
    return loggingFailure(async () => {
      // The path needs no id, so the refusal without a stored user comes from inside `getJson`.
      const reply = await getJson('companies/checkData');
      debugLog('validateCompanyInfoStatus resposne');
      return CompanyValidation.fromJson(replyObject(reply));
    });
  }
}

/** The default factory of every screen, card and holder that reaches UserServices (tests give theirs). */
export const newUserServices = (): UserServices => new UserServices();
