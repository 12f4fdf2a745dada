import type { SystemControls } from '../../platform/system';

export interface FakeSystemControls extends SystemControls {
  /** Sends one system back press to every registered handler; false when none is registered. */
  pressBack(): boolean;
  readonly handlerCount: number;
  /** How often the app asked to be closed. */
  readonly exitCalls: number;
}

export function fakeSystemControls(): FakeSystemControls {
  const handlers = new Set<() => void>();
  let exits = 0;
  return {
    onBack(handler) {
      // Wrapped so that registering the same function twice still gives two independent removals.
      const entry = (): void => handler();
      handlers.add(entry);
      return () => void handlers.delete(entry);
    },
    exitApp() {
      exits += 1;
      return Promise.resolve();
    },
    pressBack() {
      for (const handler of [...handlers]) handler();
      return handlers.size > 0;
    },
    get handlerCount() {
      return handlers.size;
    },
    get exitCalls() {
      return exits;
    },
  };
}
