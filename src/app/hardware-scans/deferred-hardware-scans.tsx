import { type ReactNode, useSyncExternalStore } from 'react';
import { retriableImport } from '../../lib/import-again';
import { loadOnce } from '../../lib/load-once';
import type { ScanIntents } from '../../platform/scan-intents';
import type { HardwareScans } from './hardware-scans';

let loaded: typeof HardwareScans | undefined;
const listeners = new Set<() => void>();
const code = loadOnce(retriableImport(() => import('./hardware-scans')));

/**
 * Loads the hardware scans' code. Only the signed-in screens have scan fields, so home is drawn
 * once it is there; until then a burst of keys has no field to go to and stays as typed, which is
 * what the scans do on a screen without a scan field.
 */
export async function loadHardwareScans(): Promise<void> {
  const { HardwareScans: scans } = await code();
  if (loaded) return;
  loaded = scans;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void): (() => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const read = (): typeof HardwareScans | undefined => loaded;

/** `HardwareScans` once its code has loaded (see `loadHardwareScans`), nothing before. */
export function DeferredHardwareScans({ intents }: { intents: ScanIntents }): ReactNode {
  const Scans = useSyncExternalStore(subscribe, read, read);
  return Scans ? <Scans intents={intents} /> : null;
}
