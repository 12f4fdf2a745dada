import { asOnlySender, type OutboxStore } from '../outbox-store';
import { isSealedRecord, loadOrMakeKey, seal, unseal, type SealedRecord } from './sealed-records';

/**
 * The outbox in IndexedDB: entries and their photos (the shrunk blobs, as they will be sent) in
 * two stores of one database, written in one transaction so an entry never lacks its photo. Both
 * are sealed at rest, as the session is (AES-GCM under a non-extractable key of this database):
 * what a worker did and the returns it touched are not readable in a storage dump. Entries
 * written unsealed by an earlier version still read. Other tabs hear of every change on a
 * broadcast channel; one sender at a time is held with the Web Locks API (the Android WebView has
 * both).
 */

const DB_NAME = 'veltrano-outbox';
const ENTRIES = 'entries';
const PHOTOS = 'photos';
const KEYS = 'keys';
const KEY = 'outbox';
const CHANNEL = 'veltrano-outbox';
const TELL_EVERY_MS = 100;

interface SealedPhoto extends SealedRecord {
  readonly type: string;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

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
      const req = factory.open(dbName, 2);
      req.onupgradeneeded = (event) => {
        if (event.oldVersion < 1) {
          req.result.createObjectStore(ENTRIES);
          req.result.createObjectStore(PHOTOS);
        }
        if (event.oldVersion < 2) req.result.createObjectStore(KEYS);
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

  let keyPromise: Promise<CryptoKey> | null = null;
  const key = (): Promise<CryptoKey> => {
    keyPromise ??= open()
      .then((db) => loadOrMakeKey(db, KEYS, KEY))
      .catch((error: unknown) => {
        keyPromise = null;
        throw error;
      });
    return keyPromise;
  };
  const sealEntry = async (id: string, entry: unknown): Promise<SealedRecord> =>
    seal(await key(), `entry:${id}`, encoder.encode(JSON.stringify(entry)));
  /** Undefined when it cannot be read (sealed under a key that is gone). */
  const openEntry = async (id: string, stored: unknown): Promise<unknown> => {
    if (!isSealedRecord(stored)) return stored;
    try {
      return JSON.parse(decoder.decode(await unseal(await key(), `entry:${id}`, stored))) as unknown;
    } catch {
      return undefined;
    }
  };

  // Other tabs read the whole outbox again on each message: a drain's hundred writes tell them a
  // few times a second, not a hundred times.
  let telling: ReturnType<typeof setTimeout> | undefined;
  const changed = (): void => {
    if (!channel || telling !== undefined) return;
    telling = setTimeout(() => {
      telling = undefined;
      channel.postMessage('changed');
    }, TELL_EVERY_MS);
  };

  return {
    async list() {
      const db = await open();
      const tx = db.transaction(ENTRIES, 'readonly');
      const keys = tx.objectStore(ENTRIES).getAllKeys();
      const values = (await result(tx.objectStore(ENTRIES).getAll(), tx)) as unknown[];
      const entries = await Promise.all(
        values.map((stored, i) => openEntry(keys.result[i] as string, stored)),
      );
      return entries.filter((entry) => entry !== undefined);
    },
    async put(id, entry, photo, removing = []) {
      // Sealed before the transaction opens: it would commit while waiting for the cipher.
      const sealed = await sealEntry(id, entry);
      const sealedPhoto: SealedPhoto | undefined = photo && {
        ...(await seal(await key(), `photo:${id}`, await photo.arrayBuffer())),
        type: photo.type,
      };
      const db = await open();
      const tx = db.transaction([ENTRIES, PHOTOS], 'readwrite');
      tx.objectStore(ENTRIES).put(sealed, id);
      if (sealedPhoto) tx.objectStore(PHOTOS).put(sealedPhoto, id);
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
      if (value instanceof Blob) return value;
      if (!isSealedRecord(value)) return undefined;
      const { type } = value as Partial<SealedPhoto>;
      try {
        return new Blob([await unseal(await key(), `photo:${id}`, value)], { type: type ?? '' });
      } catch {
        return undefined;
      }
    },
    asSender: asOnlySender,
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
