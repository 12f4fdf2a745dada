/// <reference lib="webworker" />

/** Bytes read per step into the one buffer the whole file goes through. */
const CHUNK = 1 << 20;

export interface OpfsSha256Request {
  /** A file's name in the private file system's root. */
  readonly name: string;
}
export type OpfsSha256Reply = { readonly hex: string } | { readonly failed: string };

/**
 * SHA-256 of a file in the private file system, read with a synchronous access handle: a plain
 * read into one buffer, where a page's blob stream hands every chunk through the event loop. The
 * page stays free meanwhile.
 */
async function digestOf(name: string): Promise<string> {
  const [{ createSHA256 }, root] = await Promise.all([import('hash-wasm'), navigator.storage.getDirectory()]);
  const handle = await root.getFileHandle(name);
  const hasher = await createSHA256();
  hasher.init();
  const access = await handle.createSyncAccessHandle();
  try {
    const buffer = new Uint8Array(CHUNK);
    const size = access.getSize();
    for (let at = 0; at < size;) {
      const read = access.read(buffer, { at });
      if (read === 0) break;
      hasher.update(read === CHUNK ? buffer : buffer.subarray(0, read));
      at += read;
    }
  } finally {
    access.close();
  }
  return hasher.digest('hex');
}

self.onmessage = (event: MessageEvent<OpfsSha256Request>) => {
  void digestOf(event.data.name).then(
    (hex) => self.postMessage({ hex } satisfies OpfsSha256Reply),
    (error: unknown) => self.postMessage({ failed: String(error) } satisfies OpfsSha256Reply),
  );
};
