// The rules of the employee screens over chosen ids: the names shown for
// them, completeness before a save, and the mobile number an employee signs
// in with.
import { SELECT_ALL_VALUE, withoutSelectAll } from '../../components/multi_select_selection';
import { toAsciiDigits } from '../../utils/number_reader';

/**
 * The names of the chosen ids in their order, joined with ", ": "All" and
 * ids that name nothing known are left out, so no empty part shows.
 * Nothing is known yet (an empty list) gives the empty text.
 */
export function joinedNames<T>(
  ids: readonly string[] | null,
  known: readonly T[],
  idOf: (item: T) => string | null,
  nameOf: (item: T) => string | null,
): string {
  if (ids === null || known.length === 0) return '';
  const names: string[] = [];
  for (const id of ids) {
    if (id === SELECT_ALL_VALUE) continue;
    const item = known.find((k) => idOf(k) === id);
    const name = item === undefined ? '' : (nameOf(item) ?? '');
    if (name !== '') names.push(name);
  }
  return names.join(', ');
}

/** A selection that holds at least one real choice ("All" alone is none). */
export function hasChoice(selection: readonly string[] | null): boolean {
  return selection !== null && withoutSelectAll(selection).length > 0;
}

const MOBILE = /^\+\d{6,15}$/;

/**
 * The typed mobile number in the one form an employee signs in with: "+" and
 * digits. Arabic-Indic digits read as digits, blanks and dashes go, a leading
 * "00" becomes "+". Null when it is no such number (no country code, letters).
 */
export function signInMobile(text: string): string | null {
  let mobile = toAsciiDigits(text).replace(/[\s-]/g, '');
  if (mobile.startsWith('00')) mobile = `+${mobile.slice(2)}`;
  return MOBILE.test(mobile) ? mobile : null;
}
