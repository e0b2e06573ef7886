// The company's stock requests, as the main storage lists them.
import { debugLog } from '../utils/debug_log';
import { StorageRequest } from './models/storage_request';
import { loggingFailure, pathPart, replyModels, signedInUser } from './service_support';
import { ServicesHandler } from './services_handler';

export class StorageServices {
  async getMainStorageRequests(): Promise<StorageRequest[]> {
    return loggingFailure(async () => {
      // The user is read first because the path needs the company id; without a stored user the
      // call fails here and nothing is sent.
      const user = await signedInUser();
      // filterOverBranch stays at its default of true, so a selected branch goes along as
      // "branchesids".
      const reply = await new ServicesHandler().getService({
        urlSuffix: `companies/${pathPart(user.companyId)}/requests`,
        requireToken: true,
      });
      const list = replyModels(reply, StorageRequest.fromJson);
      debugLog('Main storage requests response');
      return list;
    });
  }
}
