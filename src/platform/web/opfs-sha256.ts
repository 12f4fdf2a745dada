import type { OpfsSha256Reply, OpfsSha256Request } from './opfs-sha256-worker';

/**
 * SHA-256 of a file in the private file system's root, hashed in a worker that reads it with a
 * synchronous access handle. Rejects where the browser has no module workers or access handles, or
 * when the file is held open elsewhere; the caller then streams the file in the page instead.
 */
export function opfsSha256(name: string): Promise<string> {
  if (typeof Worker !== 'function') return Promise.reject(new Error('No workers in this browser.'));
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./opfs-sha256-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<OpfsSha256Reply>) => {
      worker.terminate();
      if ('hex' in event.data) resolve(event.data.hex);
      else reject(new Error(event.data.failed));
    };
    worker.onerror = (event) => {
      worker.terminate();
      event.preventDefault();
      reject(new Error('The digest worker failed.'));
    };
    worker.postMessage({ name } satisfies OpfsSha256Request);
  });
}
