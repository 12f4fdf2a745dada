import type { Lang } from './lang';
import { lookupText, wholeText } from './lookup';
import { accountTexts, generalTexts, type StringKey } from './texts';
import { translationOf } from './translations';
import { defineTexts } from './define-texts';
import { wholeTexts, type WholeKey } from './whole-texts';

class StringsLookup {
  constructor(readonly lang: Lang) {}

  /** The text of a key: Chinese and English as given, other languages from the general and then the account table. */
  g(key: StringKey, zh: string, en: string): string {
    const table = translationOf(this.lang);
    return lookupText(this.lang, key, zh, en, table?.general, table?.account);
  }
}

defineTexts<StringsLookup>(StringsLookup.prototype, generalTexts, (self, key, t) =>
  self.g(key as StringKey, t.zh, t.en),
);
defineTexts<StringsLookup>(StringsLookup.prototype, accountTexts, (self, key, t) =>
  self.g(key as StringKey, t.zh, t.en),
);
defineTexts<StringsLookup, (typeof wholeTexts)[WholeKey]>(
  StringsLookup.prototype,
  wholeTexts,
  (self, _key, entry) => wholeText(self.lang, entry),
);

/**
 * The app-wide texts in one language: `new Strings(lang).retry`. Cheap to create; build one
 * from the current language whenever a screen renders rather than keeping it across a change.
 */
export type Strings = StringsLookup & { readonly [K in StringKey | WholeKey]: string };
export const Strings = StringsLookup as new (lang: Lang) => Strings;
