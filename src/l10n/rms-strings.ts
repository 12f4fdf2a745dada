import { fillPlaceholder, lookupText } from './lookup';
import type { Lang } from './lang';
import { rmaStatusLabel } from './rma-status-labels';
import { Strings } from './strings';
import { returnsTemplates, returnsTexts, type RmsKey, type RmsTextKey } from './texts';
import { translationOf } from './translations';
import { defineTexts } from './define-texts';

class RmsStringsLookup extends Strings {
  /** The text of a returns key: Chinese and English as given, other languages from the returns table. */
  r(key: RmsKey, zh: string, en: string): string {
    const table = translationOf(this.lang);
    return lookupText(this.lang, key, zh, en, table?.returns);
  }

  returnOtherWarehouse(name: string): string {
    const t = returnsTemplates.returnOtherWarehouse;
    return fillPlaceholder(this.r('returnOtherWarehouse', t.zh, t.en), '{name}', name);
  }

  qtyOverExpected(sku: string): string {
    const t = returnsTemplates.qtyOverExpected;
    return fillPlaceholder(this.r('qtyOverExpected', t.zh, t.en), '{sku}', sku);
  }

  /** The receive section's tag for a line short by `n`. */
  shortageTag(n: number): string {
    const t = returnsTemplates.shortageTag;
    return fillPlaceholder(this.r('shortageTag', t.zh, t.en), '{n}', String(n));
  }

  /** The confirm sheet's title for an action, e.g. "Please confirm: Complete?". */
  confirmTitle(action: string): string {
    const t = returnsTexts.confirmT;
    return `${this.r('confirmT', t.zh, t.en)}: ${action}?`;
  }

  rmaStatusLabel(code: string): string {
    return rmaStatusLabel(this.lang, code);
  }
}

defineTexts<RmsStringsLookup>(RmsStringsLookup.prototype, returnsTexts, (self, key, t) =>
  self.r(key as RmsTextKey, t.zh, t.en),
);

/** The returns-module texts on top of every Strings text: `new RmsStrings(lang).qcSection`. */
export type RmsStrings = RmsStringsLookup & { readonly [K in RmsTextKey]: string };
export const RmsStrings = RmsStringsLookup as new (lang: Lang) => RmsStrings;
