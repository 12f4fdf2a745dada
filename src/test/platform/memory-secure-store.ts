import type { SecureStore } from '../../platform/secure-store';

export interface MemorySecureStore extends SecureStore {
  /** Readable values by key. */
  readonly values: Map<string, string>;
  /**
   * Keys whose stored value can no longer be decrypted (a restored backup, a lost keystore key):
   * `get` resolves null for them while `has` still sees the entry.
   */
  readonly undecryptable: Set<string>;
  /** While set, the matching operation rejects. */
  readonly failing: { get: boolean; set: boolean; remove: boolean };
  /** Marks the key's value as undecryptable, storing a placeholder when there was none. */
  corrupt(key: string): void;
  /** True when any entry, readable or not, exists under the key. */
  has(key: string): boolean;
}

export function memorySecureStore(seed: Record<string, string> = {}): MemorySecureStore {
  const values = new Map(Object.entries(seed));
  const undecryptable = new Set<string>();
  const failing = { get: false, set: false, remove: false };
  const refuse = (op: string): Promise<never> => Promise.reject(new Error(`secure store ${op} failed`));
  return {
    values,
    undecryptable,
    failing,
    corrupt(key) {
      undecryptable.add(key);
      values.delete(key);
    },
    has: (key) => values.has(key) || undecryptable.has(key),
    get(key) {
      if (failing.get) return refuse('get');
      return Promise.resolve(undecryptable.has(key) ? null : (values.get(key) ?? null));
    },
    set(key, value) {
      if (failing.set) return refuse('set');
      undecryptable.delete(key);
      values.set(key, value);
      return Promise.resolve();
    },
    remove(key) {
      if (failing.remove) return refuse('remove');
      undecryptable.delete(key);
      values.delete(key);
      return Promise.resolve();
    },
  };
}
