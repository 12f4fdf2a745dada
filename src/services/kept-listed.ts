import { whenIdle } from '../lib/when-idle';
import type { Watchable } from '../lib/observable';
import { withoutConnection } from './api-exception';
import { keptAsOf } from './kept-returns';
import type { RmaOperations } from './rma-service';

/** What reading the listed returns ahead needs. */
export interface KeptListedSources {
  readonly kept: {
    onListed(listener: () => void): () => void;
    listedToKeep(userId: string): Promise<string[]>;
  };
  readonly session: Watchable & {
    readonly user: { readonly id: string } | undefined;
    readonly clients: { readonly rmas: RmaOperations } | undefined;
  };
  readonly connectivity: { readonly online: boolean };
}

/**
 * With "Keep work made offline" on, every return of a kept list has its page and photo list read
 * too (and so kept), so that a return listed and never opened still opens in a dead spot. It runs
 * when the page is idle, one return at a time, and stops at the first sign of no connection, when
 * the worker changes, or when the switch goes off (the kept reads then name nothing to read).
 * Returns the stop.
 */
export function keepListedReturns(sources: KeptListedSources): () => void {
  const { kept, session, connectivity } = sources;
  let running = false;
  let again = false;
  let stopped = false;
  let cancelIdle = (): void => undefined;

  const run = async (): Promise<void> => {
    const user = session.user?.id;
    const rmas = session.clients?.rmas;
    if (!user || !rmas) return;
    for (const id of await kept.listedToKeep(user)) {
      if (stopped || again || !connectivity.online || session.user?.id !== user) return;
      try {
        const detail = await rmas.getRma(id);
        // Answered from the device: the server is out of reach.
        if (keptAsOf(detail) !== undefined) return;
        await rmas.qcPhotos(id);
      } catch (error) {
        if (withoutConnection(error)) return;
        // A return the server no longer shows this worker: the next one.
      }
    }
  };

  const start = (): void => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    void run()
      .catch(() => undefined)
      .finally(() => {
        running = false;
        if (again && !stopped) {
          again = false;
          schedule();
        }
      });
  };
  const schedule = (): void => {
    cancelIdle();
    cancelIdle = whenIdle(start);
  };

  const stopListening = kept.onListed(schedule);
  return () => {
    stopped = true;
    cancelIdle();
    stopListening();
  };
}
