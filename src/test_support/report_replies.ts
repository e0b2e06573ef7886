// Replies of the report requests under the test's control: every GET the services send is held
// until the test answers it, in any order, so replies can arrive out of order. For the report
// cards' component tests (not used by the app).
import { act, screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import { User } from '../services/models/user';
import { ServicesHandler } from '../services/services_handler';
import type { Json } from '../utils/json_readers';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { pickDate } from '../widgets/date_picker';

export const REPORTS_COMPANY_ID = 'c-reports';

export interface HeldRequest {
  urlSuffix: string;
  answer(json: Json): void;
  fail(message: string): void;
}

export interface HeldReplies {
  readonly requests: HeldRequest[];
  /** The suffixes of every request sent so far. */
  suffixes(): string[];
  /** The last request sent. */
  last(): HeldRequest;
}

/** Stores a signed-in user and holds every GET of the services until the test answers it. */
export async function holdReportReplies(): Promise<HeldReplies> {
  await new DatabaseHelper().saveUser(
    new User({ id: 'u1', mobile: '+966500000001', name: 'admin', token: 't', companyId: REPORTS_COMPANY_ID }),
  );
  const requests: HeldRequest[] = [];
  vi.spyOn(ServicesHandler.prototype, 'getService').mockImplementation(
    ({ urlSuffix }) =>
      new Promise<Json>((resolve, reject) => {
        requests.push({
          urlSuffix,
          answer: resolve,
          fail: (message) => reject(new Error(message)),
        });
      }),
  );
  return {
    requests,
    suffixes: () => requests.map((r) => r.urlSuffix),
    last: () => {
      const request = requests[requests.length - 1];
      if (!request) throw new Error('no request was sent');
      return request;
    },
  };
}

/**
 * Taps a date button of a report card (inside `scope`, a test id, when given); the picker,
 * mocked by the test file, answers with `date` (null: cancelled). Needs fake timers.
 */
export async function pickOnCard(button: 'from' | 'to' | 'day', date: Date | null, scope?: string) {
  vi.mocked(pickDate).mockResolvedValueOnce(date);
  const area = scope === undefined ? screen : within(screen.getByTestId(scope));
  await act(async () => {
    area.getByTestId(`report-${button}-button`).click();
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** Answers the request at `index` (in the order sent) with a reply, or fails it. */
export async function settleReply(replies: HeldReplies, index: number, reply: Json | Error) {
  await act(async () => {
    const request = replies.requests[index];
    if (!request) throw new Error(`request ${index} was not sent`);
    if (reply instanceof Error) request.fail(reply.message);
    else request.answer(reply);
    await vi.advanceTimersByTimeAsync(0);
  });
}
