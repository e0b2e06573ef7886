// The save keys of the app's creates (utils/save_key.ts), with the back end's look-up of a
// key ("GET keys/<scope>/<key>": the record the key made on that route, or 404 "NotMade")
// and the failures that leave a save's outcome unknown (no connection, a cut reply, the
// time limit: the HTTP layer's NoInternetError).
import { SaveKey } from '../utils/save_key';
import type { Json } from '../utils/json_readers';
import { getJson } from './requests';
import { loggingFailure, pathPart } from './service_support';
import { HttpServiceError, NoInternetError } from './services_handler';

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

export function outcomeUnknown(error: unknown): boolean {
  return error instanceof NoInternetError;
}

/**
 * The save key of one thing the app creates: a kind of record and, where several are made
 * side by side, which one (`thing`: a stock request's branch product, a bill's order).
 */
export function newSaveKey<S = string>(
  scope: SaveScope,
  thing = '',
  lookUp: KeyLookup = recordOfKey,
): SaveKey<S> {
  return new SaveKey<S>(`${scope}:${thing}`, {
    recordOfKey: (key) => lookUp(scope, key),
    outcomeUnknown,
  });
}
