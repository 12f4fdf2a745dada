import { useSyncExternalStore } from 'react';
import type { Watchable } from '../lib/observable';

/** Re-renders the caller whenever `source` notifies; returns the source for convenience. */
export function useObservable<T extends Watchable>(source: T): T {
  useSyncExternalStore(source.subscribe, source.version, source.version);
  return source;
}
