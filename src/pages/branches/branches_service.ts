// Create, edit and delete a branch of the company.
import { checkWriteReply, loggingFailure, pathPart, withoutSecrets } from '../../services/service_support';
import { ServicesHandler } from '../../services/services_handler';
import { debugLog } from '../../utils/debug_log';

export class BranchesService {
  /** POST "branches" without an id, PUT "branches/<id>" with one. */
  async createOrEditBranch({
    name,
    address,
    id = null,
  }: {
    name: string | null;
    address: string | null;
    id?: string | null;
  }): Promise<boolean> {
    return loggingFailure(async () => {
      const requestBody = { name, address };
      const handler = new ServicesHandler();
      const reply =
        id === null
          ? await handler.postService({ urlSuffix: 'branches', requestBody, requireToken: true })
          : await handler.putService({ urlSuffix: `branches/${pathPart(id)}`, requestBody, requireToken: true });
      debugLog('Create branch response');
      debugLog(withoutSecrets(reply));
      checkWriteReply(reply);
      return true;
    }, 'Create branch error');
  }

  async deleteBranch({ id }: { id: string | null }): Promise<boolean> {
    return loggingFailure(async () => {
      const reply = await new ServicesHandler().delete({ urlSuffix: `branches/${pathPart(id)}`, requireToken: true });
      debugLog('Delete branch response');
      debugLog(withoutSecrets(reply));
      checkWriteReply(reply);
      return true;
    });
  }
}
