/*
 * Checks the behaviour of the fakes that other tests build on, mainly how they handle order:
 * outcomes queued before or after the call that needs them, and cancels or aborts arriving while a
 * call waits. Each test creates its own fake, so no state carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { DownloadError } from '../../platform/app-update-channel';
import {
  fakeAppUpdateChannel,
  fakeBarcodeScanner,
  fakeImagePicker,
  fakePlatform,
  memorySecureStore,
} from '.';

const request = (path: string, progress: number[] = []) => ({
  url: 'https://updates.test/app.apk',
  path,
  headTimeoutMs: 15_000,
  idleTimeoutMs: 30_000,
  onProgress: (n: number) => progress.push(n),
});

describe('fakeAppUpdateChannel', () => {
  // The 11 bytes are cut into chunks of 4, 4 and 3, and progress reports running totals, hence 4,
  // 8, 11.
  it('writes a scripted body in chunks and hashes it', async () => {
    const channel = fakeAppUpdateChannel({ body: new TextEncoder().encode('hello world'), chunkSize: 4 });
    const progress: number[] = [];
    await expect(channel.download(request('/c/a.apk', progress))).resolves.toEqual({ bytes: 11 });
    expect(progress).toEqual([4, 8, 11]);
    expect(await channel.fileSize('/c/a.apk')).toBe(11);
    expect(await channel.sha256('/c/a.apk')).toBe(
      'b94d27b9934d3e08a52e52d7da7dabfac484efe37a5380ee9088f7ace2efcde9',
    );
  });

  // The first download uses up the only scripted outcome and leaves a 3-byte file. The second
  // deletes that file as it starts and then waits, so the null size at the end shows that a
  // cancelled download does not leave the earlier file behind.
  it('holds an unscripted download open until it is cancelled, leaving no file', async () => {
    const channel = fakeAppUpdateChannel({ body: new Uint8Array(3) });
    await channel.download(request('/c/a.apk'));
    const stalled = channel.download(request('/c/a.apk'));
    await Promise.resolve();
    expect(channel.pendingDownloads).toBe(1);
    await channel.cancelDownload();
    await expect(stalled).rejects.toEqual(new DownloadError('CANCELLED'));
    expect(await channel.fileSize('/c/a.apk')).toBeNull();
  });

  it('rejects with a scripted error', async () => {
    const channel = fakeAppUpdateChannel({ error: new DownloadError('HTTP_STATUS', 404) });
    await expect(channel.download(request('/c/a.apk'))).rejects.toMatchObject({
      code: 'HTTP_STATUS',
      status: 404,
    });
  });
});

it('memorySecureStore reads an undecryptable value as absent but keeps the entry', async () => {
  const store = memorySecureStore({ 'supabase.secure.session': '{"a":1}' });
  store.corrupt('supabase.secure.session');
  expect(await store.get('supabase.secure.session')).toBeNull();
  expect(store.has('supabase.secure.session')).toBe(true);
  await store.set('supabase.secure.session', 'x');
  expect(await store.get('supabase.secure.session')).toBe('x');
});

it('fakeImagePicker waits for an outcome queued later', async () => {
  // The null here is a queued outcome meaning a cancel, not an empty queue; once it is used, the
  // second `pick` has to wait.
  const picker = fakeImagePicker(null);
  expect(await picker.pick('gallery')).toBeNull();
  const later = picker.pick('camera');
  picker.queue(new Error('picker crashed'));
  await expect(later).rejects.toThrow('picker crashed');
  expect(picker.requests).toEqual(['gallery', 'camera']);
});

it('fakeBarcodeScanner ends the scan on abort and ignores later results', async () => {
  const scanner = fakeBarcodeScanner();
  const controller = new AbortController();
  const scan = scanner.scan(document.createElement('video'), controller.signal);
  // No await is needed before this check, because the promise executor inside `scan` runs
  // synchronously.
  expect(scanner.scanning).toBe(true);
  controller.abort();
  await expect(scan).rejects.toMatchObject({ name: 'AbortError' });
  // The abort has already cleared the running scan, so a late code finds nothing to end and is
  // refused.
  expect(scanner.resolve('late')).toBe(false);
});

it('fakePlatform keeps the overrides and fakes the rest', () => {
  const clipboard = { writeText: () => Promise.resolve(false) };
  const platform = fakePlatform({ clipboard });
  expect(platform.clipboard).toBe(clipboard);
  // False because no back handler was registered on this new platform.
  expect(platform.system.pressBack()).toBe(false);
  expect(platform.randomBytes(16)).toHaveLength(16);
});
