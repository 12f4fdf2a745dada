import type { TranslatedLang } from './lang';
import type { Translation } from './texts';

/** The translation tables of each language beyond English and Chinese. */
export const translations: Readonly<Partial<Record<TranslatedLang, Translation>>> = {};
