/** Which broadcast a scan came in: the three vendors the app knows, or the app's own action. */
export type ScanIntentSource = 'datawedge' | 'honeywell' | 'datalogic' | 'generic';

export interface IntentScan {
  readonly code: string;
  readonly source: ScanIntentSource;
}

/**
 * Scans that rugged Android devices deliver as broadcast intents instead of keystrokes. Where the
 * platform has no such scanner (a browser) nothing ever arrives.
 */
export interface ScanIntents {
  /** Starts receiving (once is enough for the app's life); returns the unsubscribe function. */
  listen(listener: (scan: IntentScan) => void): () => void;
}

/** The browser's: no scan broadcasts exist there. */
export function noScanIntents(): ScanIntents {
  return { listen: () => () => undefined };
}
