import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from '../preferences';

/**
 * The plain preferences store on both platforms: SharedPreferences on Android, localStorage
 * (keys prefixed "CapacitorStorage.") in a browser.
 */
export function capacitorPreferences(): PreferencesStore {
  return {
    get: async (key) => (await Preferences.get({ key })).value ?? undefined,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}
