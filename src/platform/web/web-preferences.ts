import type { PreferencesStore } from '../preferences';

/**
 * Where the preferences plugin keeps a key in a browser, so what either wrote the other reads: a
 * device that stored its choices through the plugin keeps them.
 */
const PREFIX = 'CapacitorStorage.';

/**
 * The plain preferences store in a browser: localStorage, as the preferences plugin's own web side
 * does, without loading that side, which the plugin fetches as a chunk of its own on first use
 * and which every start would wait for before it can read the language.
 */
export function webPreferences(storage: () => Storage = () => window.localStorage): PreferencesStore {
  return {
    get: async (key) => storage().getItem(PREFIX + key) ?? undefined,
    set: async (key, value) => storage().setItem(PREFIX + key, value),
    remove: async (key) => storage().removeItem(PREFIX + key),
  };
}
