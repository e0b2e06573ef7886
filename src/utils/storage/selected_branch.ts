// The selected branch, kept in the preferences: read, written and forgotten only here.
// Whatever needs it takes `newSelectedBranch` as an injected default, so a test hands
// in a fake without touching the preferences.
import { getPreferences } from '../../platform/preferences';
import { SELECTED_BRANCH_KEY } from './preference_keys';

export class SelectedBranch {
  /** The selected branch id (preference "SELECTEDBRANCHKEY"), or null. */
  async read(): Promise<string | null> {
    return (await getPreferences()).getString(SELECTED_BRANCH_KEY);
  }

  async write(branchId: string): Promise<void> {
    await (await getPreferences()).setString(SELECTED_BRANCH_KEY, branchId);
  }

  async forget(): Promise<void> {
    await (await getPreferences()).remove(SELECTED_BRANCH_KEY);
  }
}

/** The default factory of whatever reads or changes the selected branch (tests give theirs). */
export const newSelectedBranch = (): SelectedBranch => new SelectedBranch();
