import type { PrefKey, PreferencesStore } from '../../platform/preferences';

export interface MemoryPreferences extends PreferencesStore {
  /** The stored values; tests may read and change it directly. */
  readonly values: Map<PrefKey, string>;
  /** While set, the matching operation rejects, as a broken storage would. */
  readonly failing: { get: boolean; set: boolean; remove: boolean };
}

export function memoryPreferences(seed: Partial<Record<PrefKey, string>> = {}): MemoryPreferences {
  const values = new Map<PrefKey, string>(Object.entries(seed) as Array<[PrefKey, string]>);
  const failing = { get: false, set: false, remove: false };
  const refuse = (op: string): Promise<never> => Promise.reject(new Error(`preferences ${op} failed`));
  return {
    values,
    failing,
    get: (key) => (failing.get ? refuse('get') : Promise.resolve(values.get(key))),
    set: (key, value) => {
      if (failing.set) return refuse('set');
      values.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      if (failing.remove) return refuse('remove');
      values.delete(key);
      return Promise.resolve();
    },
  };
}
