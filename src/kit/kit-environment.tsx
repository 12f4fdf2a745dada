import { createContext, useContext } from 'react';
import type { BarcodeScanner } from '../platform/barcode-scanner';

/**
 * The texts kit controls show of their own accord (Back, Cancel, Loading…). The app hands its
 * strings for the current language, which carry all of them; the kit knows no other text.
 */
export interface TesselStrings {
  readonly back: string;
  readonly cancel: string;
  readonly closeLabel: string;
  readonly gotItLabel: string;
  readonly loading: string;
  readonly noData: string;
  readonly scanPh: string;
  readonly scanAimHint: string;
  readonly cameraFailedLabel: string;
  readonly torchLabel: string;
}

/** What kit controls read from the root: their texts and the camera scanner. */
export interface TesselEnvironment {
  readonly strings: TesselStrings;
  readonly scanner: BarcodeScanner | undefined;
}

export const TesselEnvironmentContext = createContext<TesselEnvironment | undefined>(undefined);

function useEnvironment(): TesselEnvironment {
  const found = useContext(TesselEnvironmentContext);
  if (!found) throw new Error('Kit controls are drawn inside a TesselRoot.');
  return found;
}

/** The kit's texts in the root's current language; controls redraw when it changes. */
export function useTesselStrings(): TesselStrings {
  return useEnvironment().strings;
}

export function useBarcodeScanner(): BarcodeScanner | undefined {
  return useEnvironment().scanner;
}
