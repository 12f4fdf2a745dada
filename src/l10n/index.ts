export { LANGS, isLang, type Lang, type TranslatedLang } from './lang';
export { Strings } from './strings';
export { RmsStrings } from './rms-strings';
export { rmaStatusLabel, type RmaStatusCode } from './rma-status-labels';
export type { AccountKey, GeneralKey, RmsKey, RmsTextKey, StringKey, Translation } from './texts';
export type { WholeKey } from './whole-texts';
