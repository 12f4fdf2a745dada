/** What a watcher of an observable needs: `useSyncExternalStore`'s two functions. */
export interface Watchable {
  readonly subscribe: (listener: () => void) => () => void;
  readonly version: () => number;
}

/** A listener set with a version counter, the shape `useSyncExternalStore` wants. */
export class Observable implements Watchable {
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

/** One value that notifies only when it really changes. */
export class ObservableValue<T> extends Observable {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }
}
