import { createContext, useContext } from 'react';
import { type Lang, RmsStrings } from '../l10n';
import type { BarcodeScanner } from '../platform/barcode-scanner';

/** What kit controls read from the root: the current language's texts and the camera scanner. */
export interface TesselEnvironment {
  readonly strings: RmsStrings;
  readonly scanner: BarcodeScanner | undefined;
}

export const TesselEnvironmentContext = createContext<TesselEnvironment>({
  strings: new RmsStrings('en'),
  scanner: undefined,
});

export function tesselEnvironment(lang: Lang, scanner: BarcodeScanner | undefined): TesselEnvironment {
  return { strings: new RmsStrings(lang), scanner };
}

/** The texts in the root's current language (app-wide and returns keys); controls redraw when it changes. */
export function useTesselStrings(): RmsStrings {
  return useContext(TesselEnvironmentContext).strings;
}

export function useBarcodeScanner(): BarcodeScanner | undefined {
  return useContext(TesselEnvironmentContext).scanner;
}
