import type { RmaSummary } from '../../../models/rma-models';
import type { ApiClient } from '../../../services/api-client';
import { RmaService } from '../../../services/rma-service';

/** A list load already on its way, and its outcome once it has one, readable without waiting. */
export interface StartedListLoad {
  readonly result: Promise<RmaSummary[]>;
  outcome(): { readonly rmas: readonly RmaSummary[] } | { readonly error: unknown } | undefined;
  /**
   * Makes it the first load of the screen that is now shown; false when another screen already
   * has. A screen claims it once it is on screen, not while it is being drawn: React may draw a
   * screen and throw the drawing away.
   */
  claim(): boolean;
}

// Keyed by the session's client: a new sign-in makes a new one, and an ended session's load is
// forgotten with it. A session's load starts once, and is taken once.
const startedFor = new WeakSet<ApiClient>();
const waiting = new WeakMap<ApiClient, StartedListLoad>();

/**
 * Starts the returns list's first load as soon as the home screen has been chosen, while it is
 * still being drawn: on a slow phone drawing it takes longer than the request, so the worker sees
 * the list sooner. The list screen takes this load as its own first load; the request is the same.
 */
export function startFirstListLoad(api: ApiClient): void {
  if (startedFor.has(api)) return;
  startedFor.add(api);
  let settled: ReturnType<StartedListLoad['outcome']>;
  const result = new RmaService(api).listRmas();
  result.then(
    (rmas) => void (settled = { rmas }),
    (error: unknown) => void (settled = { error }),
  );
  waiting.set(api, { result, outcome: () => settled, claim: () => waiting.delete(api) });
}

/** The load started for `api` and not yet claimed by a screen. */
export function firstListLoad(api: ApiClient | undefined): StartedListLoad | undefined {
  return api && waiting.get(api);
}
