// What every service operation shares: the signed-in user and the selected
// branch from the device, the shapes a reply must have, the logging of a
// failure, and the encoding of values that go into a path or a query. The
// requests themselves go through requests.ts.
import { debugLog } from '../utils/debug_log';
import { getTranslation } from '../utils/language';
import { asObject, JsonTypeError, type Json, type JsonObject } from '../utils/json_readers';
import { newDatabaseHelper, type LocalStore } from '../utils/storage/database_helper';
import { newSelectedBranch, type SelectedBranch } from '../utils/storage/selected_branch';
import type { User } from './models/user';

/** The signed-in user of the local store; fails before any request when nobody is signed in. */
export async function signedInUser(databaseHelper: () => LocalStore = newDatabaseHelper): Promise<User> {
  const user = await databaseHelper().getUser();
  if (user === null) throw new Error(getTranslation('NOT_SIGNED_IN'));
  return user;
}

/** The selected branch id (preference "SELECTEDBRANCHKEY"), or null. */
export function selectedBranchId(
  selectedBranch: () => SelectedBranch = newSelectedBranch,
): Promise<string | null> {
  return selectedBranch().read();
}

/** One piece of a path (an id, a date): encoded so that it stays one piece. */
export function pathPart(value: string | null | undefined): string {
  return encodeURIComponent(value ?? '');
}

/** A value for a query (typed text, a date): encoded so that it stays one value. */
export function queryValue(value: string | null | undefined): string {
  return encodeURIComponent(value ?? '');
}

/** The reply as a JSON object; an empty reply where a record is expected is a failure. */
export function replyObject(reply: Json): JsonObject {
  if (reply === '') throw new Error(getTranslation('EMPTY_REPLY'));
  return asObject(reply, 'reply');
}

/** The reply as a JSON array. */
export function replyList(reply: Json): Json[] {
  if (reply === '') throw new Error(getTranslation('EMPTY_REPLY'));
  if (!Array.isArray(reply)) throw new JsonTypeError('reply', 'List<dynamic>', reply);
  return reply;
}

/** Every element of a JSON array reply, each an object read by `fromJson`, in order. */
export function replyModels<T>(reply: Json, fromJson: (json: JsonObject) => T): T[] {
  return replyList(reply).map((entry) => fromJson(asObject(entry, 'reply')));
}

/**
 * Accepts the reply of a save or a delete: a JSON object, or the empty reply
 * of a back end that did the work and said nothing. Anything else fails.
 */
export function checkWriteReply(reply: Json): void {
  if (reply === '') return;
  asObject(reply, 'reply');
}

/** A write's reply, logged (after its label, when given), checked to be a record or empty. */
export function logWriteReply(label: string | null, reply: Json): void {
  if (label !== null) debugLog(label);
  debugLog(reply);
  checkWriteReply(reply);
}

export interface FailureLogging {
  /**
   * Only the failures of the request (the HTTP layer's, the back end's) are written; a reply
   * of the wrong type (a TypeError) passes on unlogged.
   */
  requestFailuresOnly?: boolean;
}

/**
 * Runs an operation and writes its failure to the debug log (after the
 * optional label) before passing the same failure on.
 */
export async function loggingFailure<T>(
  run: () => Promise<T>,
  label?: string,
  { requestFailuresOnly = false }: FailureLogging = {},
): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (!(requestFailuresOnly && error instanceof TypeError)) {
      if (label !== undefined) debugLog(label);
      debugLog(String(error));
    }
    throw error;
  }
}
