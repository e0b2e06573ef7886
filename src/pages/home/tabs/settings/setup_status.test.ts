/*
 * Checks the rules behind the settings tab without rendering anything: how a reply or a failure
 * becomes a status, and which step a tap may open. The step table takes its statuses from
 * statusFromReply, so it tests both functions together.
 */
import { describe, expect, it } from 'vitest';
import { CompanyValidation } from '../../../../services/models/company_validation';
import { statusAfterFailure, statusFromReply, stepOpens } from './setup_status';

const reply = (company: boolean, branches: boolean, employees: boolean) =>
  statusFromReply(new CompanyValidation(company, branches, employees));

describe('the set-up status', () => {
  it.each([
    ['all done', reply(true, true, true), false],
    ['nothing done', reply(false, false, false), true],
    ['no employee yet', reply(true, true, false), true],
    ['an employee but no branch', reply(true, false, true), true],
  ])('%s: needsSetup %s', (_what, status, needsSetup) => {
    expect(status.isLoaded).toBe(true);
    expect(status.needsSetup).toBe(needsSetup);
    expect(status.checkFailed).toBe(false);
  });

  it('shows the management tiles after a failed check, and says so', () => {
    expect(statusAfterFailure()).toMatchObject({ isLoaded: true, needsSetup: false, checkFailed: true });
  });

  // Each row expects the answers for steps 1, 2 and 3. A later step that is already done doesn't
  // unlock anything: false, true, true still opens step 1 alone.
  it.each([
    [reply(false, false, false), [true, false, false]],
    [reply(true, false, false), [false, true, false]],
    [reply(true, true, false), [false, false, true]],
    [reply(false, true, true), [true, false, false]],
    [reply(true, false, true), [false, true, false]],
  ])('opens only the step whose turn it is (%#)', (status, opens) => {
    expect([stepOpens(1, status), stepOpens(2, status), stepOpens(3, status)]).toEqual(opens);
  });
});
