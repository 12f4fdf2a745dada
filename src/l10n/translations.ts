import { es } from './es';
import { fr } from './fr';
import { ja } from './ja';
import type { TranslatedLang } from './lang';
import { own } from './lookup';
import { pt } from './pt';
import type { Translation } from './texts';

/** The translation tables of each language beyond English and Chinese; a missing language fails to compile. */
export const translations: Readonly<Record<TranslatedLang, Translation>> = { es, pt, fr, ja };

/** The tables for a language, or none for English, Chinese and any code that is not a language. */
export function translationOf(lang: string): Translation | undefined {
  return own(translations, lang);
}
