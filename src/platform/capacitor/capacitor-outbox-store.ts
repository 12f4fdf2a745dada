import { Preferences } from '@capacitor/preferences';
import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { asOnlySender, type OutboxStore } from '../outbox-store';

/**
 * The app's native plugin "OutboxFiles" (Android side: `OutboxFilesPlugin`, registered in
 * `MainActivity`): the outbox's photos as files of the app's own folder, moved across the bridge
 * as base64.
 */
export interface OutboxFilesPlugin {
  write(options: { name: string; data: string }): Promise<void>;
  read(options: { name: string }): Promise<{ data: string | null }>;
  remove(options: { name: string }): Promise<void>;
}

/** The part of the preferences plugin the store uses; tests hand in a map. */
export interface KeyValues {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

const PREFIX = 'rms_outbox:';

/**
 * The keystore-backed store as key-values: an entry carries the return as the page held it and what
 * the worker entered, so it is sealed at rest as the session is. A value that no longer decrypts
 * (restored backup, reset keystore) reads as absent.
 */
export function sealedValues(
  plugin: Pick<SecureStoragePlugin, 'keys' | 'getItem' | 'setItem' | 'removeItem'> = SecureStorage,
): KeyValues {
  return {
    keys: async () => ({ keys: await plugin.keys() }),
    get: async ({ key }) => ({ value: await plugin.getItem(key).catch(() => null) }),
    set: ({ key, value }) => plugin.setItem(key, value),
    remove: ({ key }) => plugin.removeItem(key),
  };
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function blobOf(base64: string): Blob {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes]);
}

/**
 * The outbox on Android: each entry a sealed value of its own (`values`, the keystore-backed
 * store), each photo a file of the app's private folder through `OutboxFiles`. The photo is
 * written before its entry and removed after it, so an entry never points at a missing photo.
 * Entries an earlier version kept in the plain preferences (`legacy`) still read, and go with
 * their removal. One WebView runs the app, so there is no other tab to tell; the Web Locks API
 * (which the WebView has) still keeps one sender.
 */
export function capacitorOutboxStore(
  files: OutboxFilesPlugin,
  values: KeyValues = sealedValues(),
  legacy: KeyValues | undefined = Preferences,
): OutboxStore {
  /** Entries read from the plain preferences, whose clear copy goes once they are written sealed. */
  const inLegacy = new Set<string>();
  const dropLegacy = async (id: string): Promise<void> => {
    if (!legacy || !inLegacy.has(id)) return;
    await legacy.remove({ key: PREFIX + id });
    inLegacy.delete(id);
  };
  const remove = async (id: string): Promise<void> => {
    await values.remove({ key: PREFIX + id });
    await dropLegacy(id);
    await files.remove({ name: id }).catch(() => undefined);
  };
  const read = async (from: KeyValues, skip: ReadonlySet<string>) => {
    const { keys } = await from.keys();
    const ours = keys.filter((key) => key.startsWith(PREFIX) && !skip.has(key));
    return { keys: ours, values: await Promise.all(ours.map((key) => from.get({ key }))) };
  };
  return {
    async list() {
      const sealed = await read(values, new Set());
      const old = legacy ? await read(legacy, new Set(sealed.keys)) : { keys: [], values: [] };
      for (const key of old.keys) inLegacy.add(key.slice(PREFIX.length));
      const entries = [...sealed.values, ...old.values];
      return entries.flatMap(({ value }) => {
        if (value === null) return [];
        try {
          return [JSON.parse(value) as unknown];
        } catch {
          return [];
        }
      });
    },
    async put(id, entry, photo, removing = []) {
      if (photo) await files.write({ name: id, data: await base64Of(photo) });
      await values.set({ key: PREFIX + id, value: JSON.stringify(entry) });
      await dropLegacy(id);
      // After the entry: should the app stop between them, a removed entry only stays "sending"
      // and is checked at the next start.
      for (const gone of removing) await remove(gone);
    },
    remove,
    async photo(id) {
      const { data } = await files.read({ name: id });
      return data === null ? undefined : blobOf(data);
    },
    asSender: asOnlySender,
    onChange: () => () => undefined,
  };
}
