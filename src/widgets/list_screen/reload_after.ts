/** When a list reloads after a form it opened closes. */
export type ReloadRule = 'always' | 'onDone';

/** The result a form closes with after a save. */
export const DONE_RESULT = 'done';

/**
 * Reloads once the form's page promise settles: with 'always' whatever it
 * gave (the back button included), with 'onDone' only for the result "done".
 */
export function reloadAfter(result: Promise<unknown>, reload: () => void, rule: ReloadRule): void {
  result.then(
    (value) => {
      if (rule === 'always' || value === DONE_RESULT) reload();
    },
    () => {
      if (rule === 'always') reload();
    },
  );
}
