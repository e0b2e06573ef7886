// The save key of a screen's create (services/save_keys.ts). Its try whose outcome is unknown
// is kept app-wide, so leaving the screen and coming back settles it as well.
import { useCallback, useMemo } from 'react';
import { newSaveKey, recordOfKey, type KeyLookup, type SaveScope } from '../services/save_keys';
import type { Json } from '../utils/json_readers';
import { General } from '../utils/general';
import { getTranslation } from '../utils/language';

/** A create as a form sends it: its values (and picked file), and its name as the user reads it. */
export interface CreateDraft {
  values: unknown;
  file?: object | null;
  what: string;
}

/**
 * A form's save: for a create (`draft`), `send` gets the save key and runs after any lost try
 * of this kind of record is settled; an edit (`draft` null) is sent without a key. When a lost
 * try had made the record, the user is told what was saved, nothing more is sent, and the save
 * resolves with that record (`readMade` reads it from its create's reply).
 */
export type SaveOnce = <T>(
  draft: CreateDraft | null,
  send: (idempotencyKey: string | null) => Promise<T>,
  readMade: (reply: Json) => T,
) => Promise<T>;

/** `thing` tells apart creates of one kind made side by side (a stock request's branch product). */
export function useSaveOnce(scope: SaveScope, thing = '', lookUp: KeyLookup = recordOfKey): SaveOnce {
  const saveKey = useMemo(() => newSaveKey<string>(scope, thing, lookUp), [scope, thing, lookUp]);
  return useCallback(
    async (draft, send, readMade) => {
      if (draft === null) return send(null);
      const outcome = await saveKey.save(draft.values, send, {
        file: draft.file ?? null,
        sent: draft.what,
        readMade,
      });
      if (outcome.kind === 'madeBefore') tellMadeBefore(outcome.sent);
      return outcome.result;
    },
    [saveKey],
  );
}

/** Tells the user that a save whose answer was lost had made `what`. */
function tellMadeBefore(what: string): void {
  void General.showDialogue(getTranslation('SAVED_BEFORE_CHANGE').replace('{what}', what));
}
