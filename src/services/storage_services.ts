// The company's stock requests, as the main storage lists them.
import { debugLog } from '../utils/debug_log';
import { StorageRequest } from './models/storage_request';
import { loggingFailure, pathPart, replyModels, signedInUser } from './service_support';
import { getJson } from './requests';

export class StorageServices {
  async getMainStorageRequests(): Promise<StorageRequest[]> {
    return loggingFailure(async () => {
      const user = await signedInUser();
      const reply = await getJson(`companies/${pathPart(user.companyId)}/requests`);
      const list = replyModels(reply, StorageRequest.fromJson);
      debugLog('Main storage requests response');
      return list;
    });
  }
}

/** The default factory of every screen, card and holder that reaches StorageServices (tests give theirs). */
export const newStorageServices = (): StorageServices => new StorageServices();
