import { Preferences } from '@capacitor/preferences';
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
 * The outbox on Android: each entry a preferences value of its own (SharedPreferences, the app's
 * private storage), each photo a file through `OutboxFiles`. The photo is written before its entry
 * and removed after it, so an entry never points at a missing photo. One WebView runs the app, so
 * there is no other tab to tell; the Web Locks API (which the WebView has) still keeps one sender.
 */
export function capacitorOutboxStore(files: OutboxFilesPlugin, values: KeyValues = Preferences): OutboxStore {
  const remove = async (id: string): Promise<void> => {
    await values.remove({ key: PREFIX + id });
    await files.remove({ name: id }).catch(() => undefined);
  };
  return {
    async list() {
      const { keys } = await values.keys();
      const entries = await Promise.all(
        keys.filter((key) => key.startsWith(PREFIX)).map((key) => values.get({ key })),
      );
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
