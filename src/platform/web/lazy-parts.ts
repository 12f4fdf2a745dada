import { loadOnce } from '../../lib/load-once';
import { retriableImport } from '../../lib/import-again';
import type { AppUpdateChannel } from '../app-update-channel';
import type { BarcodeScanner } from '../barcode-scanner';
import type { ImageShrinker } from '../image-shrinker';
import type { OutboxStore } from '../outbox-store';

/**
 * The camera scanner and the update channel, each loaded the first time it is used: a start needs
 * neither (hardware scans come as key presses, and an update downloads only when the worker asks),
 * so their code stays out of the scripts every start loads and compiles.
 */
export function lazyBarcodeScanner(): BarcodeScanner {
  let scanner: Promise<BarcodeScanner> | undefined;
  return {
    scan: async (video, signal, options) => {
      scanner ??= import('./web-barcode-scanner').then((m) => m.webBarcodeScanner());
      return (await scanner).scan(video, signal, options);
    },
  };
}

type Operations = Omit<AppUpdateChannel, 'installHandOff'>;

export function lazyAppUpdateChannel(): AppUpdateChannel {
  let channel: Promise<AppUpdateChannel> | undefined;
  const load = (): Promise<AppUpdateChannel> =>
    (channel ??= import('./web-app-update-channel').then((m) => m.webAppUpdateChannel()));
  const call =
    <K extends keyof Operations>(name: K) =>
    async (...args: Parameters<Operations[K]>): Promise<Awaited<ReturnType<Operations[K]>>> => {
      const loaded = await load();
      return (
        loaded[name] as (...a: Parameters<Operations[K]>) => Promise<Awaited<ReturnType<Operations[K]>>>
      )(...args);
    };
  return {
    // The browser channel's own (it saves the package as a download); a test keeps the two alike.
    installHandOff: 'browserDownload',
    cacheDir: call('cacheDir'),
    canInstall: call('canInstall'),
    openInstallSettings: call('openInstallSettings'),
    install: call('install'),
    download: call('download'),
    cancelDownload: call('cancelDownload'),
    fileSize: call('fileSize'),
    deleteFile: call('deleteFile'),
    sha256: call('sha256'),
    freeSpace: call('freeSpace'),
  };
}

/**
 * The photo shrinker, loaded the first time a photo is shrunk, or ahead of it with `preload` (the
 * app does so with home, so a photo taken offline has it): a start shows no photo.
 */
export function lazyImageShrinker(): ImageShrinker & { preload(): Promise<void> } {
  const code = retriableImport(() => import('./web-image-shrinker'));
  const shrinker = loadOnce(async () => (await code()).webImageShrinker());
  return {
    shrink: async (photo, options) => (await shrinker()).shrink(photo, options),
    preload: () => shrinker().then(() => undefined),
  };
}

const webOutboxStoreCode = retriableImport(() => import('./web-outbox-store'));

/**
 * The outbox's store, loaded when the outbox first uses it: the outbox itself is made only once a
 * worker is signed in. Change listeners given before it has loaded are handed on to it.
 */
export function lazyOutboxStore(
  load: () => Promise<OutboxStore> = async () => (await webOutboxStoreCode()).webOutboxStore(),
): OutboxStore {
  const store = loadOnce(load);
  const listeners = new Map<() => void, (() => void) | undefined>();
  let made: OutboxStore | undefined;
  const opened = async (): Promise<OutboxStore> => {
    if (made) return made;
    const loaded = await store();
    if (!made) {
      made = loaded;
      for (const listener of listeners.keys()) listeners.set(listener, loaded.onChange(listener));
    }
    return made;
  };
  return {
    list: async () => (await opened()).list(),
    put: async (...args) => (await opened()).put(...args),
    remove: async (id) => (await opened()).remove(id),
    photo: async (id) => (await opened()).photo(id),
    asSender: async (work) => (await opened()).asSender(work),
    onChange(listener) {
      listeners.set(listener, made?.onChange(listener));
      if (!made) void opened().catch(() => undefined);
      return () => {
        listeners.get(listener)?.();
        listeners.delete(listener);
      };
    },
  };
}
