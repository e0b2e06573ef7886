// The preference that mirrors whether table User has a row, so that start-up can choose
// the first page without opening the database (which, in the browser, waits for a wasm
// engine and IndexedDB). The database stays the truth: start-up checks the flag against
// it and corrects both the page and the flag.
import { getPreferences } from '../../platform/preferences';
import { debugLog } from '../debug_log';
import { USER_STORED_KEY } from './preference_keys';

export async function readUserStoredFlag(): Promise<boolean> {
  return (await (await getPreferences()).getString(USER_STORED_KEY)) === '1';
}

/** Sets or clears the flag; a failure is logged (the next start then waits for the store's answer). */
export async function writeUserStoredFlag(stored: boolean): Promise<void> {
  try {
    const preferences = await getPreferences();
    if (stored) await preferences.setString(USER_STORED_KEY, '1');
    else await preferences.remove(USER_STORED_KEY);
  } catch (error) {
    debugLog('The signed-in preference could not be written', error);
  }
}
