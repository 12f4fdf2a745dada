import type { OutboxEntry } from './outbox-rules';

/**
 * The returns that have entries still to go, as one key (their ids, sorted). A drain changes the
 * outbox twice an entry ("sending", then gone); what a list of returns draws changes only when a
 * return starts or stops waiting, so its screen watches this instead of every change.
 */
export function waitingKey(entries: readonly OutboxEntry[]): string {
  const ids = new Set<string>();
  for (const entry of entries) if (entry.state !== 'refused') ids.add(entry.rmaId);
  return [...ids].sort().join('\n');
}

/** The ids in a `waitingKey`. */
export function waitingIds(key: string): string[] {
  return key === '' ? [] : key.split('\n');
}
