// Create, edit and delete a branch of the company.
import { loggingFailure, logWriteReply, pathPart, saveRecord } from '../../services/service_support';
import { ServicesHandler } from '../../services/services_handler';

export class BranchesService {
  /** POST "branches" without an id (with the form's save key), PUT "branches/<id>" with one. */
  async createOrEditBranch({
    name,
    address,
    id = null,
    idempotencyKey = null,
  }: {
    name: string | null;
    address: string | null;
    id?: string | null;
    idempotencyKey?: string | null;
  }): Promise<boolean> {
    return loggingFailure(async () => {
      const reply = await saveRecord('branches', id, { name, address }, idempotencyKey);
      logWriteReply('Create branch response', reply);
      return true;
    }, 'Create branch error');
  }

  async deleteBranch({ id }: { id: string | null }): Promise<boolean> {
    return loggingFailure(async () => {
      const reply = await new ServicesHandler().delete({
        urlSuffix: `branches/${pathPart(id)}`,
        requireToken: true,
      });
      logWriteReply('Delete branch response', reply);
      return true;
    });
  }
}
