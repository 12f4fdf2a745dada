/**
 * A listener set with a version counter, the shape `useSyncExternalStore` wants. The kit keeps its
 * own (it depends on no service), identical in use to the app's `Observable`.
 */
export class Subscribable {
  private readonly listeners = new Set<() => void>();
  private ticks = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly version = (): number => this.ticks;

  protected notify(): void {
    this.ticks += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
