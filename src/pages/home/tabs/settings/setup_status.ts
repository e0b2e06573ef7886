// What the settings tab shows, from the answer of the set-up status check.
import type { CompanyValidation } from '../../../../services/models/company_validation';

export interface SetupStatus {
  /** The check has answered or failed; until then the tab shows its placeholder. */
  readonly isLoaded: boolean;
  /** Show the three set-up steps instead of the management tiles. */
  readonly needsSetup: boolean;
  readonly companyDone: boolean;
  readonly branchesDone: boolean;
  readonly employeesDone: boolean;
  /** The check failed: the management tiles show, with a word that the status is unknown. */
  readonly checkFailed: boolean;
}

export const WAITING_STATUS: SetupStatus = {
  isLoaded: false,
  needsSetup: false,
  companyDone: false,
  branchesDone: false,
  employeesDone: false,
  checkFailed: false,
};

/** The status after a reply: the steps until all three are done. */
export function statusFromReply(reply: CompanyValidation): SetupStatus {
  const companyDone = reply.company === true;
  const branchesDone = reply.branches === true;
  const employeesDone = reply.employees === true;
  return {
    isLoaded: true,
    needsSetup: !(companyDone && branchesDone && employeesDone),
    companyDone,
    branchesDone,
    employeesDone,
    checkFailed: false,
  };
}

/**
 * The status after a failed check: the management tiles (each screen reports
 * its own failures), and the failure is said rather than hidden.
 */
export function statusAfterFailure(): SetupStatus {
  return { ...WAITING_STATUS, isLoaded: true, checkFailed: true };
}

/** Which step a tap may open: each only in its turn, and never once done. */
export function stepOpens(step: 1 | 2 | 3, s: SetupStatus): boolean {
  if (step === 1) return !s.companyDone;
  if (step === 2) return s.companyDone && !s.branchesDone;
  return s.companyDone && s.branchesDone && !s.employeesDone;
}
