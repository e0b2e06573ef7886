// Create, edit and delete a branch of the company.
import { loggingFailure, logWriteReply, pathPart, saveRecord } from '../../services/service_support';
import { ServicesHandler } from '../../services/services_handler';

/**
 * Both methods resolve to true or reject, and never resolve to false: loggingFailure passes the
 * error on after logging it, so callers must catch.
 */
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
      // The id travels beside the body, not in it. A failed save throws here, before the reply is
      // logged.
      logWriteReply('Create branch response', await saveRecord('branches', id, { name, address }));
      return true;
    }, 'Create branch error');
  }

  async deleteBranch({ id }: { id: string | null }): Promise<boolean> {
    return loggingFailure(async () => {
      // pathPart escapes slashes, so 'a/b' is sent as 'a%2Fb'.
      const reply = await new ServicesHandler().delete({
        urlSuffix: `branches/${pathPart(id)}`,
        requireToken: true,
      });
      logWriteReply('Delete branch response', reply);
      return true;
    });
  }
}
