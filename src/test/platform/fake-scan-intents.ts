/*
 * Hands scans emitted by a test synchronously to whichever listeners are registered at that
 * moment.
 */
import type { ScanIntents, ScanIntentSource } from '../../platform/scan-intents';

export interface FakeScanIntents extends ScanIntents {
  /** Delivers a broadcast scan to every current listener. */
  emit(code: string, source?: ScanIntentSource): void;
  readonly listenerCount: number;
}

export function fakeScanIntents(): FakeScanIntents {
  const listeners = new Set<Parameters<ScanIntents['listen']>[0]>();
  return {
    listen(listener) {
      // A fresh wrapper per call keeps two registrations of one function separate, each with its
      // own removal.
      const entry: typeof listener = (scan) => listener(scan);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    emit(code, source = 'generic') {
      // Looping over a copy keeps listeners added during delivery from receiving this scan.
      for (const listener of [...listeners]) listener({ code, source });
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
