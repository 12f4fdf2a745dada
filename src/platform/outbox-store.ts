/**
 * Where the outbox keeps its entries and their photos on the device. Entries are plain JSON
 * values keyed by id; a photo belongs to the entry of the same id and goes with it.
 */
export interface OutboxStore {
  /** Every stored entry, in no particular order. */
  list(): Promise<unknown[]>;
  /**
   * Stores an entry (replacing one with the same id) and, when given, its photo, and removes the
   * entries `removing` with their photos: all or nothing where the device can (one transaction).
   * Rejects when the device refuses the write (storage full, or broken); nothing is then kept.
   */
  put(id: string, entry: unknown, photo?: Blob, removing?: readonly string[]): Promise<void>;
  /** Removes an entry and its photo. */
  remove(id: string): Promise<void>;
  /** The photo of an entry, if it has one. */
  photo(id: string): Promise<Blob | undefined>;
  /**
   * Runs `work` as the only sender of the device (across tabs and windows); resolves undefined at
   * once, without running it, while another one holds that role.
   */
  asSender<T>(work: () => Promise<T>): Promise<T | undefined>;
  /** Calls `listener` when another tab changed the stored entries; returns its removal. */
  onChange(listener: () => void): () => void;
}

/** The name under which one sender holds the outbox, for the Web Locks API. */
export const OUTBOX_SENDER_LOCK = 'rms-outbox-sender';

/**
 * Runs `work` while this page holds the sender role (Web Locks, which browsers and the Android
 * WebView have); undefined at once when another page holds it. Without the API this page is taken
 * as the only one.
 */
export async function asOnlySender<T>(work: () => Promise<T>): Promise<T | undefined> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return work();
  let ran = false;
  const value = await locks.request(OUTBOX_SENDER_LOCK, { ifAvailable: true }, async (lock) => {
    if (!lock) return undefined;
    ran = true;
    return work();
  });
  return ran ? value : undefined;
}
