import type { Lang } from './lang';

export type TextTable = Readonly<Partial<Record<string, string>>>;

/**
 * Reads an own property only. Keys can come from outside (status codes from the server, a
 * language code from storage), and a code like "constructor" must not find Object.prototype.
 */
export function own<T>(table: Readonly<Partial<Record<string, T>>> | undefined, key: string): T | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * Chinese and English always come from beside the key, never from a table; every other
 * language reads its tables in order and falls back to English when none has the key.
 */
export function lookupText(
  lang: Lang,
  key: string,
  zh: string,
  en: string,
  first: TextTable | undefined,
  second?: TextTable,
): string {
  if (lang === 'zh') return zh;
  if (lang === 'en') return en;
  return own(first, key) ?? own(second, key) ?? en;
}

/** A text written whole per language: that language's text, else the English one. */
export function wholeText(
  lang: Lang,
  entry: Readonly<Partial<Record<Lang, string>>> & { readonly en: string },
): string {
  return own(entry, lang) ?? entry.en;
}

/**
 * Replaces every occurrence of the placeholder. Split and join rather than String.replace: a
 * value is inserted as plain text, so "$&" in a SKU stays "$&" and a value that itself contains
 * the placeholder is not expanded again.
 */
export function fillPlaceholder(text: string, placeholder: string, value: string): string {
  return text.split(placeholder).join(value);
}
