import { SHA256_CHUNK as CHUNK, createSha256 } from './sha256-core';

/**
 * SHA-256 of a blob as lower-case hex, read as a stream. A BYOB reader refills one buffer, so
 * memory stays flat however large the file: the default reader's fresh 2 MiB chunks pile up
 * faster than they are collected (about +130 MiB for a 256 MiB file, against +18 MiB).
 */
export async function streamedSha256(blob: Blob): Promise<string> {
  const hasher = await createSha256();
  const stream = blob.stream();
  let byob: ReadableStreamBYOBReader | null = null;
  try {
    byob = stream.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream in this engine: fall back to the default reader below.
  }
  if (byob) {
    let buffer = new ArrayBuffer(CHUNK);
    for (;;) {
      const { done, value } = await byob.read(new Uint8Array(buffer, 0, CHUNK));
      if (done || !value) break;
      hasher.update(value);
      // The read transferred the buffer into `value`; take it back for the next read. (It cannot
      // be the hasher's own memory: a WebAssembly memory's buffer cannot be transferred.)
      buffer = value.buffer;
    }
  } else {
    const reader = stream.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      hasher.update(value);
    }
  }
  return hasher.digestHex();
}
