import { isLang, type Lang } from './lang';

/**
 * One text in every interface language. All six are required, so a table of these fails to
 * compile while any language lacks a text.
 */
export type Localized = Readonly<Record<Lang, string>>;

/** A table of texts by key, as each screen and the app-wide tables keep them. */
export type LocalizedTable = Readonly<Record<string, Localized>>;

/** A table read in one language: the same keys, each holding its text. */
export type TextsIn<T extends LocalizedTable> = { readonly [K in keyof T]: string };

/**
 * The text for a language; English for a code that is not one of the six (a stored or server-sent
 * code, or a misspelling). Reads an own property only, so "constructor" never finds Object.prototype.
 */
export function localize(text: Localized, lang: string): string {
  return Object.hasOwn(text, lang) ? text[lang as Lang] : text.en;
}

/**
 * The text of a key that comes from outside (a status or type code from the server), or undefined
 * when the table has no such key. Own keys only, so a code like "toString" finds nothing.
 */
export function localizeKey(table: LocalizedTable, key: string, lang: string): string | undefined {
  const text = Object.hasOwn(table, key) ? table[key] : undefined;
  return text === undefined ? undefined : localize(text, lang);
}

const resolved = new WeakMap<LocalizedTable, Map<string, object>>();

/**
 * Every text of a table in one language, as an object: `textsIn(moreTexts, lang).pwdUpdated`. The
 * keys are the table's own, so a misspelt key is a compile error. Built once per table and
 * language and frozen, so calling this on every render costs a map lookup.
 */
export function textsIn<T extends LocalizedTable>(table: T, lang: string): TextsIn<T> {
  let byLang = resolved.get(table);
  if (byLang === undefined) {
    byLang = new Map();
    resolved.set(table, byLang);
  }
  const code: Lang = isLang(lang) ? lang : 'en';
  let texts = byLang.get(code);
  if (texts === undefined) {
    const built: Record<string, string> = {};
    for (const [key, text] of Object.entries(table)) built[key] = localize(text, code);
    texts = Object.freeze(built);
    byLang.set(code, texts);
  }
  return texts as TextsIn<T>;
}

const PLACEHOLDER = /\{(\w+)\}/g;

/**
 * Fills "{name}" placeholders in one pass. A value goes in as plain text: "$&" stays "$&", and a
 * value that itself contains a placeholder is not filled again. A placeholder without a value is
 * left as it is.
 */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
