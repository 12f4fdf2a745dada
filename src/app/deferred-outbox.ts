import { retriableImport } from '../lib/import-again';
import { Observable } from '../lib/observable';
import type { NewOutboxEntry, OutboxAccess } from '../services/outbox';

/** The outbox's code, loaded when it is first made (and again after a failed load). */
export const outboxCode = retriableImport(() => import('../services/outbox'));

type RefusedListener = Parameters<OutboxAccess['onRefused']>[0];

/**
 * The outbox as the screens hold it from the first render, while its code loads only once a
 * worker is signed in: nothing is kept or sent for nobody, and a start to the login screen then
 * never loads it. Until the outbox is made it holds no entries; what the screens ask of it then
 * waits for it to be made. `make` is tried again after a failure (a chunk missed over a dropped
 * connection).
 */
export class DeferredOutbox<T extends OutboxAccess> extends Observable implements OutboxAccess {
  private made: T | undefined;
  private making: Promise<T> | undefined;
  /** Each listener of refusals, with its removal from the outbox once that is made. */
  private readonly refused = new Map<RefusedListener, (() => void) | undefined>();

  constructor(
    private readonly make: () => Promise<T>,
    private readonly keepingNow: () => boolean,
  ) {
    super();
  }

  /** The outbox once it has been made. */
  get outbox(): T | undefined {
    return this.made;
  }

  /** Makes the outbox, once; resolves when it is there. */
  load(): Promise<T> {
    if (this.made) return Promise.resolve(this.made);
    this.making ??= this.make().then(
      (outbox) => {
        this.made = outbox;
        outbox.subscribe(() => this.notify());
        for (const listener of this.refused.keys()) this.refused.set(listener, outbox.onRefused(listener));
        this.notify();
        return outbox;
      },
      (error: unknown) => {
        this.making = undefined;
        throw error;
      },
    );
    return this.making;
  }

  get keeping(): boolean {
    return this.made?.keeping ?? this.keepingNow();
  }

  get entries(): OutboxAccess['entries'] {
    return this.made?.entries ?? [];
  }

  waitingFor(rmaId: string): boolean {
    return this.made?.waitingFor(rmaId) ?? false;
  }

  async keep(entry: NewOutboxEntry): Promise<void> {
    await (await this.load()).keep(entry);
  }

  sendNow(): void {
    if (this.made) this.made.sendNow();
    else
      void this.load().then(
        (outbox) => outbox.sendNow(),
        () => undefined,
      );
  }

  async discard(id: string): Promise<void> {
    await (await this.load()).discard(id);
  }

  onRefused(listener: RefusedListener): () => void {
    this.refused.set(listener, this.made?.onRefused(listener));
    return () => {
      this.refused.get(listener)?.();
      this.refused.delete(listener);
    };
  }
}
