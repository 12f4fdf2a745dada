import type { EnZh } from './texts';

/**
 * Puts one getter per key on a lookup class's prototype, so the key tables stay the single
 * list of keys. Throws at load time if a key would hide a method or another key.
 */
export function defineTexts<Self, Entry = EnZh>(
  prototype: object,
  texts: Readonly<Record<string, Entry>>,
  read: (self: Self, key: string, entry: Entry) => string,
): void {
  for (const [key, entry] of Object.entries(texts)) {
    if (key in prototype) throw new Error(`Text key ${key} clashes with an existing member`);
    Object.defineProperty(prototype, key, {
      get(this: Self): string {
        return read(this, key, entry);
      },
      enumerable: false,
      configurable: false,
    });
  }
}
