/// <reference lib="webworker" />
import { SHA256_CHUNK, createSha256 } from './sha256-core';

export interface OpfsSha256Request {
  /** A file's name in the private file system's root. */
  readonly name: string;
}
export type OpfsSha256Reply = { readonly hex: string } | { readonly failed: string };

/**
 * SHA-256 of a file in the private file system, read with a synchronous access handle: a plain
 * read straight into the hasher's memory, where a page's blob stream hands every chunk through the
 * event loop and each chunk would be copied once more. The page stays free meanwhile.
 */
async function digestOf(name: string): Promise<string> {
  const [hasher, root] = await Promise.all([createSha256(), navigator.storage.getDirectory()]);
  const handle = await root.getFileHandle(name);
  const access = await handle.createSyncAccessHandle();
  try {
    const size = access.getSize();
    for (let at = 0; at < size;) {
      const read = access.read(hasher.space().subarray(0, SHA256_CHUNK), { at });
      if (read === 0) break;
      hasher.commit(read);
      at += read;
    }
  } finally {
    access.close();
  }
  return hasher.digestHex();
}

self.onmessage = (event: MessageEvent<OpfsSha256Request>) => {
  void digestOf(event.data.name).then(
    (hex) => self.postMessage({ hex } satisfies OpfsSha256Reply),
    (error: unknown) => self.postMessage({ failed: String(error) } satisfies OpfsSha256Reply),
  );
};
