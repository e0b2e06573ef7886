// The signed-in user's notifications and the company's set-up status.
import { debugLog } from '../utils/debug_log';
import { JsonTypeError, readList, asObject } from '../utils/json_readers';
import { CompanyValidation } from './models/company_validation';
import { NotificationModel } from './models/notification_model';
import { loggingFailure, pathPart, replyObject, signedInUser } from './service_support';
import { ServicesHandler } from './services_handler';

export class UserServices {
  async getMyNotifications(): Promise<NotificationModel[]> {
    return loggingFailure(async () => {
      const user = await signedInUser();
      const reply = await new ServicesHandler().getService({
        urlSuffix: `users/${pathPart(user.id)}/notifications`,
        requireToken: true,
      });
      const notifications = readList(replyObject(reply), 'notifications');
      if (notifications === null) throw new JsonTypeError('notifications', 'List<dynamic>', null);
      debugLog('My notifications response');
      debugLog(notifications);
      return notifications.map((entry) => NotificationModel.fromJson(asObject(entry, 'notifications')));
    });
  }

  async validateCompanyInfoStatus(): Promise<CompanyValidation> {
    return loggingFailure(async () => {
      const reply = await new ServicesHandler().getService({
        urlSuffix: 'companies/checkData',
        requireToken: true,
      });
      debugLog('validateCompanyInfoStatus resposne');
      return CompanyValidation.fromJson(replyObject(reply));
    });
  }
}
