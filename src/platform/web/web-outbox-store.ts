import { asOnlySender, type OutboxStore } from '../outbox-store';

/**
 * The outbox in IndexedDB: entries and their photos (the shrunk blobs, as they will be sent) in
 * two stores of one database, written in one transaction so an entry never lacks its photo. Other
 * tabs hear of every change on a broadcast channel; one sender at a time is held with the Web
 * Locks API (the Android WebView has both).
 */

const DB_NAME = 'veltrano-outbox';
const ENTRIES = 'entries';
const PHOTOS = 'photos';
const CHANNEL = 'veltrano-outbox';

export interface WebOutboxStoreOptions {
  readonly dbName?: string;
  readonly indexedDB?: IDBFactory;
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new DOMException('Transaction failed', 'UnknownError'));
    tx.onabort = () => reject(tx.error ?? new DOMException('Transaction aborted', 'AbortError'));
  });
}

function result<T>(request: IDBRequest<T>, tx: IDBTransaction): Promise<T> {
  return done(tx).then(() => request.result);
}

export function webOutboxStore(options: WebOutboxStoreOptions = {}): OutboxStore {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  const dbName = options.dbName ?? DB_NAME;
  let dbPromise: Promise<IDBDatabase> | null = null;
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined;
  const listeners = new Set<() => void>();
  if (channel) channel.onmessage = () => listeners.forEach((listener) => listener());

  const open = (): Promise<IDBDatabase> => {
    dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(ENTRIES);
        req.result.createObjectStore(PHOTOS);
      };
      req.onsuccess = () => {
        const db = req.result;
        db.onversionchange = () => {
          db.close();
          dbPromise = null;
        };
        resolve(db);
      };
      req.onerror = () =>
        reject(req.error ?? new DOMException('The outbox cannot be opened', 'UnknownError'));
    }).catch((error: unknown) => {
      dbPromise = null;
      throw error;
    });
    return dbPromise;
  };

  const changed = (): void => channel?.postMessage('changed');

  return {
    async list() {
      const db = await open();
      const tx = db.transaction(ENTRIES, 'readonly');
      return result(tx.objectStore(ENTRIES).getAll(), tx) as Promise<unknown[]>;
    },
    async put(id, entry, photo, removing = []) {
      const db = await open();
      const tx = db.transaction([ENTRIES, PHOTOS], 'readwrite');
      tx.objectStore(ENTRIES).put(entry, id);
      if (photo) tx.objectStore(PHOTOS).put(photo, id);
      for (const gone of removing) {
        tx.objectStore(ENTRIES).delete(gone);
        tx.objectStore(PHOTOS).delete(gone);
      }
      await done(tx);
      changed();
    },
    async remove(id) {
      const db = await open();
      const tx = db.transaction([ENTRIES, PHOTOS], 'readwrite');
      tx.objectStore(ENTRIES).delete(id);
      tx.objectStore(PHOTOS).delete(id);
      await done(tx);
      changed();
    },
    async photo(id) {
      const db = await open();
      const tx = db.transaction(PHOTOS, 'readonly');
      const value: unknown = await result(tx.objectStore(PHOTOS).get(id), tx);
      return value instanceof Blob ? value : undefined;
    },
    asSender: asOnlySender,
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
