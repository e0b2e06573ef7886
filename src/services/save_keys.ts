// The save keys of the app's creates (utils/save_key.ts), with the back end's look-up of a
// key ("GET keys/<scope>/<key>": the record the key made on that route, or 404 "NotMade"),
// the failures that are the back end's answer (anything else, such as no connection, a cut
// reply or the time limit, leaves a save's outcome unknown), and whose tries they are.
import { SaveKey } from '../utils/save_key';
import type { Json } from '../utils/json_readers';
import { newDatabaseHelper, type LocalStore } from '../utils/storage/database_helper';
import { getJson } from './requests';
import { loggingFailure, pathPart } from './service_support';
import { HttpServiceError, NotSignedInError } from './services_handler';
import { SessionEndedError } from './session_events';

/** The kinds of record whose creates carry a key, as the back end names them. */
export type SaveScope =
  'orders' | 'branches' | 'groups' | 'products' | 'promoCodes' | 'employees' | 'storageRequests' | 'bills';

/** The record a key made on the route of `scope`, as its create answered it; null: nothing made. */
export type KeyLookup = (scope: SaveScope, key: string) => Promise<Json | null>;

export const recordOfKey: KeyLookup = (scope, key) =>
  loggingFailure(async () => {
    try {
      return await getJson(`keys/${pathPart(scope)}/${pathPart(key)}`, { filterOverBranch: false });
    } catch (error) {
      if (error instanceof HttpServiceError && error.status === 404 && error.responseError.name === 'NotMade')
        return null;
      throw error;
    }
  }, 'Save key look-up error');

/**
 * A create's failure leaves its outcome unknown unless the back end answered it (a refusal,
 * or a 5xx, whose work is rolled back) or it was never sent (nobody signed in).
 */
export function outcomeUnknown(error: unknown): boolean {
  return !(
    error instanceof HttpServiceError ||
    error instanceof SessionEndedError ||
    error instanceof NotSignedInError
  );
}

/**
 * A look-up's failure that is the back end's refusal to tell (no permission, another
 * company). An ended session (401), a 5xx, a timed-out or throttled request, or no
 * answer at all tell nothing about the try.
 */
export function lookUpRefused(error: unknown): boolean {
  return (
    error instanceof HttpServiceError &&
    error.status >= 400 &&
    error.status < 500 &&
    ![401, 408, 429].includes(error.status)
  );
}

/** The signed-in user as the owner of kept tries ("<companyId>:<userId>"); nobody: ''. */
export async function ownerOfTries(databaseHelper: () => LocalStore = newDatabaseHelper): Promise<string> {
  const user = await databaseHelper().getUser();
  return user === null ? '' : `${user.companyId ?? ''}:${user.id ?? ''}`;
}

/**
 * The save key of one thing the app creates: a kind of record and, where several are made
 * side by side, which one (`thing`: a stock request's branch product, a bill's order).
 */
export function newSaveKey<S = string>(
  scope: SaveScope,
  thing = '',
  lookUp: KeyLookup = recordOfKey,
  owner: () => Promise<string> = ownerOfTries,
): SaveKey<S> {
  return new SaveKey<S>(`${scope}:${thing}`, {
    recordOfKey: (key) => lookUp(scope, key),
    outcomeUnknown,
    lookUpRefused,
    owner,
  });
}
