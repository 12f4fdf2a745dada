import type { SecureStore } from '../secure-store';
import { inStore, isSealedRecord, loadOrMakeKey, seal, unseal } from './sealed-records';

/**
 * The browser's secure store: every value is sealed with AES-GCM-256 under one non-extractable
 * WebCrypto key, and both the key and the sealed records live in IndexedDB.
 *
 * This protects at rest only, and only against casual reading: no token ever sits in clear in
 * storage dumps, DevTools or screenshots, a script cannot export the key to decrypt stolen records
 * elsewhere, and a record cannot be moved to another key name (the name is the AES-GCM additional
 * data). It does not protect against anyone who can read the browser profile (the key's raw bytes
 * are in IndexedDB's files) or against script running in this page, which can simply call `get`.
 * The browser build is for development, demos and tests; on Android the keystore-backed plugin is used.
 */

const DB_NAME = 'veltrano-secure';
const VALUES = 'values';
const KEYS = 'keys';
const MASTER = 'master';

export interface WebSecureStoreOptions {
  /** IndexedDB database name; tests use their own. */
  readonly dbName?: string;
  readonly indexedDB?: IDBFactory;
}

export function webSecureStore(options: WebSecureStoreOptions = {}): SecureStore {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  const dbName = options.dbName ?? DB_NAME;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  let dbPromise: Promise<IDBDatabase> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;

  const open = (): Promise<IDBDatabase> => {
    dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(VALUES);
        req.result.createObjectStore(KEYS);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Another tab deleting or upgrading the database must not be blocked by this connection.
        db.onversionchange = () => {
          db.close();
          dbPromise = null;
          keyPromise = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new DOMException('The database did not open', 'UnknownError'));
    }).catch((error: unknown) => {
      dbPromise = null;
      throw error;
    });
    return dbPromise;
  };

  const loadKey = async (): Promise<CryptoKey> => loadOrMakeKey(await open(), KEYS, MASTER);

  const key = (): Promise<CryptoKey> => {
    keyPromise ??= loadKey().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
    return keyPromise;
  };

  // Opened at once: every start reads the session first thing, and opening the database is the
  // slow part of that read, done by the browser while the start-up code still runs.
  void open().catch(() => undefined);

  return {
    async get(name) {
      const db = await open();
      const record = await inStore<unknown>(db, VALUES, 'readonly', (s) => s.get(name));
      if (!isSealedRecord(record)) return null;
      try {
        return decoder.decode(await unseal(await key(), name, record));
      } catch {
        // Sealed under a key that is gone, or moved from another name: it counts as absent.
        return null;
      }
    },
    async set(name, value) {
      const record = await seal(await key(), name, encoder.encode(value));
      await inStore(await open(), VALUES, 'readwrite', (s) => s.put(record, name));
    },
    async remove(name) {
      await inStore(await open(), VALUES, 'readwrite', (s) => s.delete(name));
    },
  };
}

export const webSecureStoreLayout = { DB_NAME, VALUES, KEYS, MASTER } as const;
