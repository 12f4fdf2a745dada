/** The interface languages, in the order the language choosers list them. */
export const LANGS = ['en', 'zh', 'es', 'pt', 'fr', 'ja'] as const;

export type Lang = (typeof LANGS)[number];

/** The four languages whose texts live in translation tables; English and Chinese sit beside each key. */
export type TranslatedLang = Exclude<Lang, 'en' | 'zh'>;

export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (LANGS as readonly string[]).includes(value);
}
