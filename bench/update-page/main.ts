// The app's own update code in a bare page, driven by the update benchmarks.
import { UpdateManifest } from '../../src/models/update-manifest';
import { decodeJsonKeepingIntegers } from '../../src/models/update-manifest-json';
import { SHA256_CHUNK, createSha256 } from '../../src/platform/web/sha256-core';
import { OPFS_DIR, webAppUpdateChannel } from '../../src/platform/web/web-app-update-channel';
import { AppUpdateService } from '../../src/services/app-update-service';
import { memoryPreferences } from '../../src/test/platform/memory-preferences';

const channel = webAppUpdateChannel({ testHooks: false });
const service = new AppUpdateService({
  fetch: (input, init) => fetch(input, init),
  channel,
  device: { model: async () => 'bench', packageInfo: async () => ({ version: '0', build: '0' }) },
  preferences: memoryPreferences(),
  updateBaseUrl: location.origin,
});

const bar = document.getElementById('bar') as HTMLProgressElement;
const text = document.getElementById('text') as HTMLElement;

async function download(manifestText: string): Promise<{ ms: number; path: string; chunks: number }> {
  const manifest = UpdateManifest.tryParse(decodeJsonKeepingIntegers(manifestText));
  if (!manifest) throw new Error('bad manifest');
  let chunks = 0;
  const started = performance.now();
  // The same per-chunk progress work as the update sheet: a bar and a percentage text.
  const file = await service.downloadApk(manifest, OPFS_DIR, (received, total) => {
    chunks += 1;
    const fraction = Math.min(1, received / total);
    bar.value = fraction;
    text.textContent = `${Math.round(fraction * 100)}%`;
  });
  return { ms: performance.now() - started, path: file.path, chunks };
}

async function verify(path: string, expected: string): Promise<{ ms: number; ok: boolean }> {
  const started = performance.now();
  const ok = await service.verifySha256({ path }, expected);
  return { ms: performance.now() - started, ok };
}

/**
 * The digest core alone: the app's SHA-256 over `mib` MiB already in its memory, the same 1 MiB
 * hashed again and again, with no file read and no copy. Verification cannot be faster than this.
 */
async function hashCore(mib: number): Promise<{ ms: number }> {
  const hasher = await createSha256();
  hasher.space().fill(0x5a);
  const started = performance.now();
  for (let i = 0; i < mib; i += 1) hasher.commit(SHA256_CHUNK);
  hasher.digestHex();
  return { ms: performance.now() - started };
}

/** The names in the private file system, to see what a failed download left behind. */
async function files(): Promise<string[]> {
  const names: string[] = [];
  const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
    keys(): AsyncIterable<string>;
  };
  for await (const name of root.keys()) names.push(name);
  return names;
}

/** Runs a download and settles with its outcome instead of rejecting, so a test can cancel it meanwhile. */
function attempt(manifestText: string): Promise<{ ok: true; path: string } | { ok: false; kind: string }> {
  return download(manifestText).then(
    (result) => ({ ok: true as const, path: result.path }),
    (error: unknown) => ({
      ok: false as const,
      kind: error instanceof Error ? error.message : String(error),
    }),
  );
}

Object.assign(window, {
  benchUpdate: {
    download,
    verify,
    hashCore,
    attempt,
    files,
    cancel: () => service.cancelDownload(),
    remove: (path: string) => channel.deleteFile(path),
  },
});
document.title = 'ready';
