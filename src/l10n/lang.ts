/** The interface languages, in the order the language choosers list them. */
export const LANGS = ['en', 'zh', 'es', 'pt', 'fr', 'ja'] as const;

export type Lang = (typeof LANGS)[number];

export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (LANGS as readonly string[]).includes(value);
}

/**
 * Each language's name in itself. The login screen's chooser spells Chinese out in full; the More
 * screen's chips use the short name.
 */
export const LANGUAGE_NAMES = {
  en: { short: 'English', full: 'English' },
  zh: { short: '中文', full: '简体中文' },
  es: { short: 'Español', full: 'Español' },
  pt: { short: 'Português', full: 'Português' },
  fr: { short: 'Français', full: 'Français' },
  ja: { short: '日本語', full: '日本語' },
} as const satisfies Record<Lang, { readonly short: string; readonly full: string }>;
