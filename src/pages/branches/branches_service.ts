// Create, edit and delete a branch of the company.
import { deleteJson, saveRecord } from '../../services/requests';
import { loggingFailure, logWriteReply, pathPart, selectedBranchId } from '../../services/service_support';
import { reportBranchNotFound } from '../../services/session_events';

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
      const reply = await deleteJson(`branches/${pathPart(id)}`);
      logWriteReply('Delete branch response', reply);
      // Deleting the branch the app works in leads to the branch chooser, as a delete elsewhere does.
      const selected = await selectedBranchId().catch(() => null);
      if (selected !== null && selected === id) reportBranchNotFound();
      return true;
    });
  }
}

/** The default factory of every screen, card and holder that reaches BranchesService (tests give theirs). */
export const newBranchesService = (): BranchesService => new BranchesService();
