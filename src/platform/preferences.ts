// A key-value store of strings. Android: @capacitor/preferences. Browser:
// localStorage under "CapacitorStorage.<key>", the same keys the plugin's own
// web implementation uses, so a browser test can seed a value with
// localStorage.setItem('CapacitorStorage.SELECTEDBRANCHKEY', 'b1').
import { Preferences } from '@capacitor/preferences';
import { defineService, isNativePlatform, platformService } from './platform';

export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

class CapacitorPreferences implements PreferencesStore {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

class WebPreferences implements PreferencesStore {
  async getString(key: string): Promise<string | null> {
    return window.localStorage.getItem(WEB_PREFERENCES_PREFIX + key);
  }
  async setString(key: string, value: string): Promise<void> {
    window.localStorage.setItem(WEB_PREFERENCES_PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(WEB_PREFERENCES_PREFIX + key);
  }
}

/** Kept in memory only; for tests. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export const preferencesService = defineService<PreferencesStore>('preferences', () =>
  isNativePlatform() ? new CapacitorPreferences() : new WebPreferences(),
);

/** The preference store ("obtain the preference store"). */
export async function getPreferences(): Promise<PreferencesStore> {
  return platformService(preferencesService);
}
