import { accountTexts } from './account-texts';
import { generalTexts } from './general-texts';
import type { Lang } from './lang';
import { localize, type LocalizedTable } from './localized';

/** Every app-wide text: the general table, then update, password and help. */
export const appTexts = { ...generalTexts, ...accountTexts };
export type StringKey = keyof typeof appTexts;

/**
 * Puts one getter per key on a lookup class's prototype, so the tables stay the single list of
 * keys. Throws at load time if a key would hide a method or another key.
 */
export function defineTexts(prototype: object, texts: LocalizedTable): void {
  for (const [key, text] of Object.entries(texts)) {
    if (key in prototype) throw new Error(`Text key ${key} clashes with an existing member`);
    Object.defineProperty(prototype, key, {
      get(this: { readonly lang: Lang }): string {
        return localize(text, this.lang);
      },
      enumerable: false,
      configurable: false,
    });
  }
}

class StringsLookup {
  constructor(readonly lang: Lang) {}
}

defineTexts(StringsLookup.prototype, appTexts);

/**
 * The app-wide texts in one language: `new Strings(lang).retry`. Cheap to create; build one
 * from the current language whenever a screen renders rather than keeping it across a change.
 */
export type Strings = StringsLookup & { readonly [K in StringKey]: string };
export const Strings = StringsLookup as new (lang: Lang) => Strings;
