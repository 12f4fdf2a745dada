import type { OutboxStore } from '../../platform/outbox-store';

export interface MemoryOutboxStore extends OutboxStore {
  readonly entries: Map<string, unknown>;
  readonly photos: Map<string, Blob>;
  /** Makes every later write fail as a full device does. */
  full: boolean;
  /** Set while another (pretend) tab is the sender. */
  senderTaken: boolean;
  /** Tells the listeners, as another tab's change would. */
  changedElsewhere(): void;
}

/** The outbox store in memory; entries are copied through JSON as real storage would. */
export function memoryOutboxStore(): MemoryOutboxStore {
  const listeners = new Set<() => void>();
  let sending = false;
  const store: MemoryOutboxStore = {
    entries: new Map(),
    photos: new Map(),
    full: false,
    senderTaken: false,
    list: () =>
      Promise.resolve([...store.entries.values()].map((v) => JSON.parse(JSON.stringify(v)) as unknown)),
    put(id, entry, photo, removing = []) {
      if (store.full)
        return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      store.entries.set(id, JSON.parse(JSON.stringify(entry)) as unknown);
      if (photo) store.photos.set(id, photo);
      for (const gone of removing) {
        store.entries.delete(gone);
        store.photos.delete(gone);
      }
      return Promise.resolve();
    },
    remove(id) {
      store.entries.delete(id);
      store.photos.delete(id);
      return Promise.resolve();
    },
    photo: (id) => Promise.resolve(store.photos.get(id)),
    async asSender(work) {
      if (store.senderTaken || sending) return undefined;
      sending = true;
      try {
        return await work();
      } finally {
        sending = false;
      }
    },
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    changedElsewhere: () => listeners.forEach((listener) => listener()),
  };
  return store;
}
