/**
 * Values sealed with AES-GCM-256 under one non-extractable WebCrypto key kept in IndexedDB beside
 * them: what the web secure store and the web outbox keep at rest. The record's name is the
 * additional data, so a sealed value cannot be moved to another name.
 */

export interface SealedRecord {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ct: ArrayBuffer;
}

export function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, ct } = value as Partial<SealedRecord>;
  return iv instanceof Uint8Array && ct instanceof ArrayBuffer;
}

/** Runs one request in its own transaction and resolves once the transaction has committed. */
export function inStore<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const req = op(tx.objectStore(store));
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () =>
      reject(tx.error ?? req.error ?? new DOMException('Transaction failed', 'UnknownError'));
    tx.onabort = () => reject(tx.error ?? new DOMException('Transaction aborted', 'AbortError'));
  });
}

/**
 * The key under `name` in the object store `keys`, made on first use. Made with `add`, not `put`:
 * when two tabs race, the loser's add fails and it takes the winner's key.
 */
export async function loadOrMakeKey(db: IDBDatabase, keys: string, name: string): Promise<CryptoKey> {
  const read = () =>
    inStore<CryptoKey | undefined>(
      db,
      keys,
      'readonly',
      (s) => s.get(name) as IDBRequest<CryptoKey | undefined>,
    );
  const existing = await read();
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    await inStore(db, keys, 'readwrite', (s) => s.add(created, name));
    return created;
  } catch {
    const winner = await read();
    if (!winner) throw new Error('The storage key could not be kept.');
    return winner;
  }
}

const encoder = new TextEncoder();

export async function seal(key: CryptoKey, name: string, plain: BufferSource): Promise<SealedRecord> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ct = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    plain,
  );
  return { iv, ct };
}

/** The plain bytes; rejects when the record was sealed under another key or name. */
export function unseal(key: CryptoKey, name: string, record: SealedRecord): Promise<ArrayBuffer> {
  return crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(name) },
    key,
    record.ct,
  );
}
