// The browser platform against real browser facilities: IndexedDB and WebCrypto, the origin
// private file system and streamed fetch, the zxing decoder from our own assets and Chromium's
// fake camera. A lab page built from e2e/lab is served, with download endpoints, by a server of
// this file's own on 127.0.0.1.
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { build } from 'vite';
import { makeBarcodeClip, makeBarcodePng, type Symbology } from '../scripts/gen-media';
import { launchWithCamera, type FakeCamera } from './support/camera';

/**
 * The tests reach this object through `page.evaluate`, so what goes in and comes back has to
 * survive the trip between the browser and Node: strings, numbers, plain arrays and plain objects,
 * no handles or streams.
 */
interface Lab {
  secure: {
    get(k: string): Promise<string | null>;
    set(k: string, v: string): Promise<void>;
    remove(k: string): Promise<void>;
  };
  /**
   * Reads the stored record without decrypting it, so a test can look at what really lies in the
   * database. The ciphertext comes back as a list of byte values.
   */
  rawRecord(name: string): Promise<{ keys: string[]; ivLength: number; ct: number[] } | null>;
  moveRecord(from: string, to: string): Promise<void>;
  putRaw(name: string, value: unknown): Promise<void>;
  dropKey(): Promise<void>;
  /**
   * Gives back a string either way; for a key that may not leave WebCrypto the test expects the
   * name of the error the export raised.
   */
  exportKey(): Promise<string>;
  update: {
    cacheDir(): Promise<string | null>;
    canInstall(): Promise<boolean>;
    openInstallSettings(): Promise<boolean>;
    install(path: string): Promise<boolean>;
    fileSize(path: string): Promise<number | null>;
    deleteFile(path: string): Promise<void>;
    sha256(path: string): Promise<string>;
  };
  /** The worker's digest alone, which the channel would otherwise replace silently by the page's. */
  opfsSha256(name: string): Promise<string>;
  /**
   * `head` limits the wait for the response head and `idle` the silence between pieces of the
   * body, both in milliseconds. Without `cancelAfterMs` the download runs until it ends or hits a
   * limit.
   */
  download(url: string, head: number, idle: number, cancelAfterMs?: number): Promise<DownloadResult>;
  opfsFiles(): Promise<string[]>;
  writeOpfs(name: string, text: string): Promise<void>;
  decodeImage(dataUrl: string): Promise<Array<{ rawValue: string; format: string }>>;
  scan(abortAfterMs?: number): Promise<ScanResult>;
  /**
   * What the page's callbacks left behind, in order of arrival. These fill in some time after the
   * action that causes them, so tests poll them instead of reading once.
   */
  extras: { backPresses: number; picked: Array<{ name: string; size: number } | null>; launched: boolean[] };
}
/**
 * `progress` holds running totals, not chunk sizes: its last value equals the size of the package.
 * A failed download is reported in `error` with `ok` false rather than by a rejection, so `ms` is
 * there to check as well.
 */
interface DownloadResult {
  ok: boolean;
  bytes?: number;
  progress: number[];
  ms: number;
  error?: { code?: string; status?: number };
}
/**
 * `opened` counts camera openings, which tells a scan that was closed while running (1) from one
 * that never got a camera (0). `released` is expected to be true in both cases.
 */
interface ScanResult {
  code?: string;
  error?: { name: string; kind?: string };
  released: boolean;
  opened: number;
}
declare global {
  interface Window {
    lab: Lab;
  }
}

/**
 * `window.lab.download` takes no file name, so the tests look for its result under this one. It
 * must stay equal to the name the lab page writes to.
 */
const APK = 'veltrano-rms-update.apk';
const APK_PATH = `opfs:/${APK}`;

/**
 * `outDir`, `server` and `origin` get their values in `beforeAll`. Code that runs while the tests
 * are being declared, such as the tables of cases below, comes too early to use them and must hold
 * bare paths.
 */
let outDir = '';
let server: Server;
let origin = '';
/**
 * Connections still open, kept so that `afterAll` can cut them: closing a Node server waits for
 * its connections, and `/dl/stall` leaves one open on purpose.
 */
const sockets = new Set<Socket>();

/** Deterministic package bytes, so the browser's digest can be checked against Node's. */
function packageBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  // The shifted term makes neighbouring blocks of 256 bytes differ. Byte 0 is 0, while byte 256 is
  // (7936 + 1) & 0xff = 1; without the shift it would be 0 again. With it the pattern repeats
  // after 65,536 bytes instead of 256.
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + (i >> 8)) & 0xff;
  return bytes;
}

/**
 * The types matter to the browser: it refuses a module script that is not served as JavaScript,
 * and compiles WebAssembly while streaming only from `application/wasm`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
};

/**
 * Writes the body without ending the response, because the callers differ in what comes next: a
 * proper end, silence, or a cut connection. A body of 3 MiB + 5 bytes goes out as twelve full
 * chunks and one of 5 bytes.
 */
async function sendInChunks(res: ServerResponse, body: Buffer, chunk = 256 * 1024): Promise<void> {
  for (let at = 0; at < body.length; at += chunk) {
    // `write` returns false once its buffer is full. Waiting for `drain` then sends the body at
    // the pace the browser reads it instead of piling it up in memory.
    if (!res.write(body.subarray(at, at + chunk))) await new Promise((r) => res.once('drain', r));
  }
}

/**
 * The `/dl/` endpoints come first, each acting out one way a download can go; other paths fall
 * through to the built lab page in `outDir`.
 */
async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', origin);
  // Reads a number from the query string, with the fallback for a parameter that is absent:
  // `/dl/stall` without `after` sends 300,000 bytes.
  const num = (name: string, fallback: number): number => Number(url.searchParams.get(name) ?? fallback);
  switch (url.pathname) {
    case '/dl/file': {
      const body = packageBytes(num('size', 1024));
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': body.length });
      await sendInChunks(res, body);
      res.end();
      return;
    }
    case '/dl/slow-head':
      await new Promise((r) => setTimeout(r, num('ms', 20_000)));
      // By now the browser may have timed out or cancelled and closed the connection, so the head
      // is written only if the response is still open. The declared length of 4 matches "late".
      if (!res.destroyed) res.writeHead(200, { 'content-length': 4 }).end('late');
      return;
    case '/dl/stall': {
      // Some data, then silence with the connection left open.
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': 10_000_000 });
      // With `after=300000` this sends 262,144 and then 37,856 of the 10,000,000 bytes promised.
      // Returning without `end` is what makes the stall; ending here would turn it into a short
      // body.
      await sendInChunks(res, packageBytes(num('after', 300_000)));
      return;
    }
    case '/dl/truncated': {
      const body = packageBytes(num('size', 100_000));
      // Promises one byte more than it sends, 100,001 for a body of 100,000, and then destroys the
      // socket. The browser therefore sees a broken transfer, not a complete file.
      res.writeHead(200, { 'content-length': body.length + 1 });
      await sendInChunks(res, body);
      res.socket?.destroy();
      return;
    }
    // Serves any status with a small text body. 206 is among the failing cases because `fetch`
    // counts it as ok, yet it would mean only part of the package; 200 serves as an ordinary page
    // for the URL launcher.
    case '/dl/status':
      res.writeHead(num('code', 404), { 'content-type': 'text/plain' }).end('not the package');
      return;
  }
  const file = normalize(join(outDir, url.pathname === '/' ? 'index.html' : url.pathname));
  // With `throwIfNoEntry` off a missing file gives undefined instead of an exception, so it ends
  // in a 404 just as a directory does.
  if (!file.startsWith(outDir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
}

// Playwright runs this once in each worker process. A fresh temporary folder and a port chosen by
// the system keep workers running side by side out of each other's way.
test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'platform-lab-'));
  // Builds with the app's own Vite configuration, so the lab page's code is bundled under the same
  // settings. The paths are resolved from the current directory, so the run has to start at the
  // project's root.
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve('e2e/lab'),
    logLevel: 'warn',
    // A single string replaces the app's own page inputs instead of merging with them.
    build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve('e2e/lab/index.html') } },
  });
  server = createServer((req, res) => {
    // A rejection inside `handle` cuts the connection, so the browser sees a network error at once
    // and Node has no unhandled rejection.
    handle(req, res).catch(() => res.destroy());
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free one, so `origin` can be put together only after the server
  // is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

test.afterAll(async () => {
  // Must come before `close`, whose callback waits until the last connection is gone.
  for (const socket of sockets) socket.destroy();
  await new Promise((r) => server?.close(r));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * Waits for the page's own "ready" before returning, since `window.lab` may not be usable when
 * navigation ends. A test that reloads the page has to repeat this wait itself.
 */
async function openLab(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await expect(page.locator('#status')).toHaveText('ready');
}

test.describe('secure store', () => {
  test('keeps values sealed at rest, across reloads, and reads undecryptable ones as absent', async ({
    page,
  }) => {
    await openLab(page);
    const session = '{"access_token":"at-secret","refresh_token":"rt-secret"}';
    await page.evaluate((s) => window.lab.secure.set('supabase.secure.session', s), session);
    // The reload drops whatever the page held in memory, so the value read next has to come from
    // storage, opened with a key that was stored too.
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    expect(await page.evaluate(() => window.lab.secure.get('supabase.secure.session'))).toBe(session);
    expect(await page.evaluate(() => window.lab.secure.get('never-written'))).toBeNull();

    const record = await page.evaluate(() => window.lab.rawRecord('supabase.secure.session'));
    expect(record?.keys).toEqual(['ct', 'iv']);
    expect(record?.ivLength).toBe(12);
    // `latin1` turns each byte into one character, so a token stored in clear would show up here
    // as it was written.
    expect(Buffer.from(record?.ct ?? []).toString('latin1')).not.toContain('rt-secret');
    // This is WebCrypto's error for exporting a key created as non-extractable: page code can use
    // the key but not read its bytes.
    expect(await page.evaluate(() => window.lab.exportKey())).toBe('InvalidAccessError');

    // A record moved under another name fails its additional-data check.
    await page.evaluate(() => window.lab.moveRecord('supabase.secure.session', 'other'));
    expect(await page.evaluate(() => window.lab.secure.get('other'))).toBeNull();
    // Garbage in the store is no value either.
    await page.evaluate(() => window.lab.putRaw('garbage', { iv: 'x', ct: 3 }));
    expect(await page.evaluate(() => window.lab.secure.get('garbage'))).toBeNull();

    // The key is lost (like a restored backup): old values read as absent, new ones work.
    await page.evaluate(() => window.lab.dropKey());
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    expect(await page.evaluate(() => window.lab.secure.get('supabase.secure.session'))).toBeNull();
    await page.evaluate(() => window.lab.secure.set('supabase.secure.session', 'fresh'));
    expect(await page.evaluate(() => window.lab.secure.get('supabase.secure.session'))).toBe('fresh');
    await page.evaluate(() => window.lab.secure.remove('supabase.secure.session'));
    expect(await page.evaluate(() => window.lab.secure.get('supabase.secure.session'))).toBeNull();
  });
});

test.describe('update download into the private file system', () => {
  test('streams the package to a file, reports progress per chunk and hashes it back', async ({ page }) => {
    const workers: string[] = [];
    // Listens before the page opens, so no worker start is missed.
    page.on('worker', (worker) => workers.push(worker.url()));
    await openLab(page);
    // The odd 5 bytes keep the size from being a multiple of any power-of-two chunk, so a lost
    // last piece would show.
    const size = 3 * 1024 * 1024 + 5;
    const result = await page.evaluate(
      (u) => window.lab.download(u, 15_000, 30_000),
      `${origin}/dl/file?size=${size}`,
    );
    expect(result).toMatchObject({ ok: true, bytes: size });
    expect(result.progress.length).toBeGreaterThan(1);
    expect(result.progress.at(-1)).toBe(size);
    // Sorts a copy, since `sort` works in place; being equal to the original shows the totals
    // never go down.
    expect([...result.progress].sort((a, b) => a - b)).toEqual(result.progress);
    expect(await page.evaluate((p) => window.lab.update.fileSize(p), APK_PATH)).toBe(size);
    const digest = createHash('sha256').update(packageBytes(size)).digest('hex');
    expect(await page.evaluate((p) => window.lab.update.sha256(p), APK_PATH)).toBe(digest);
    // Hashed off the page, with the file read through an access handle.
    expect(workers.some((url) => url.includes('opfs-sha256'))).toBe(true);
    // The digest checked above would also be right if the worker had failed and the page had done
    // the hashing. This call asks the worker alone.
    expect(await page.evaluate((p) => window.lab.opfsSha256(p.replace(/^opfs:\/*/, '')), APK_PATH)).toBe(
      digest,
    );
    // Where the file is held open (another tab) or workers are missing, the page streams it.
    const held = await page.evaluate(async (p) => {
      const root = await navigator.storage.getDirectory();
      const name = p.replace(/^opfs:\/*/, '');
      // An open writable locks the file, so the worker cannot get its access handle. Writes go to
      // a separate copy until `close`, so the abort below leaves the package as it was.
      const writable = await (await root.getFileHandle(name)).createWritable({ keepExistingData: true });
      try {
        // The `await` matters: without it `finally` would release the lock while the digest was
        // still being made, and the fallback might not be tested.
        return await window.lab.update.sha256(p);
      } finally {
        await writable.abort();
      }
    }, APK_PATH);
    expect(held).toBe(digest);
    await page.evaluate(() => Reflect.deleteProperty(window, 'Worker'));
    expect(await page.evaluate((p) => window.lab.update.sha256(p), APK_PATH)).toBe(digest);

    // A later download replaces the file; deleting it leaves nothing, and deleting again is fine.
    await page.evaluate((u) => window.lab.download(u, 15_000, 30_000), `${origin}/dl/file?size=10`);
    // 10 rather than 3,145,733 shows that the old content was cut off, not just overwritten at its
    // start.
    expect(await page.evaluate((p) => window.lab.update.fileSize(p), APK_PATH)).toBe(10);
    await page.evaluate((p) => window.lab.update.deleteFile(p), APK_PATH);
    await page.evaluate((p) => window.lab.update.deleteFile(p), APK_PATH);
    expect(await page.evaluate((p) => window.lab.update.fileSize(p), APK_PATH)).toBeNull();
    await expect(page.evaluate((p) => window.lab.update.sha256(p), APK_PATH)).rejects.toThrow();
  });

  // Limits far below the server's delays, and a 30 s gap limit for the cancels: each case must
  // end well before the delay it would otherwise wait out.
  const failures: Array<
    [string, string, number, number, number | undefined, { code: string; status?: number }]
  > = [
    [
      'a head slower than its limit times out',
      '/dl/slow-head?ms=20000',
      500,
      30_000,
      undefined,
      { code: 'TIMEOUT' },
    ],
    [
      'a body that stalls longer than the gap limit times out',
      '/dl/stall?after=300000',
      15_000,
      700,
      undefined,
      { code: 'TIMEOUT' },
    ],
    [
      'a cancel breaks a stalled body at once',
      '/dl/stall?after=300000',
      15_000,
      30_000,
      300,
      { code: 'CANCELLED' },
    ],
    [
      'a cancel while waiting for the head',
      '/dl/slow-head?ms=20000',
      15_000,
      30_000,
      300,
      { code: 'CANCELLED' },
    ],
    ['HTTP 404', '/dl/status?code=404', 15_000, 30_000, undefined, { code: 'HTTP_STATUS', status: 404 }],
    ['HTTP 206', '/dl/status?code=206', 15_000, 30_000, undefined, { code: 'HTTP_STATUS', status: 206 }],
    [
      'a body cut short of its length',
      '/dl/truncated?size=100000',
      15_000,
      30_000,
      undefined,
      { code: 'IO' },
    ],
  ];
  // Declares one test per row. The row holds only the path; `origin` is added inside the test
  // body, after the server has started.
  for (const [name, path, head, idle, cancelAfter, expected] of failures) {
    test(`${name}, leaving no file behind`, async ({ page }) => {
      await openLab(page);
      // An earlier package is there: a failed download must not leave it, or a part, in its place.
      await page.evaluate((n) => window.lab.writeOpfs(n, 'earlier package'), APK);
      const result = await page.evaluate(
        ([u, h, i, c]) => window.lab.download(u as string, h as number, i as number, c as number | undefined),
        [`${origin}${path}`, head, idle, cancelAfter] as const,
      );
      expect(result.ok).toBe(false);
      expect(result.error).toMatchObject(expected);
      // Ten seconds lies below the 20 s the slow head takes and the 15 s and 30 s limits, so an
      // end by the wrong limit fails here even if its code were right.
      expect(result.ms).toBeLessThan(10_000);
      expect(await page.evaluate(() => window.lab.opfsFiles())).not.toContain(APK);
    });
  }

  // Both downloads run in the same page without a reload, so a cancel state carried over from the
  // first would break the second.
  test('a download after a cancel works again', async ({ page }) => {
    await openLab(page);
    const cancelled = await page.evaluate(
      (u) => window.lab.download(u, 15_000, 30_000, 200),
      `${origin}/dl/stall`,
    );
    expect(cancelled.error?.code).toBe('CANCELLED');
    const retried = await page.evaluate(
      (u) => window.lab.download(u, 15_000, 30_000),
      `${origin}/dl/file?size=2048`,
    );
    expect(retried).toMatchObject({ ok: true, bytes: 2048 });
  });
});

test.describe('install channel in the browser', () => {
  test('hands the verified file over as a download; test switches reach the permission step', async ({
    page,
  }) => {
    await openLab(page);
    expect(await page.evaluate(() => window.lab.update.cacheDir())).toBe('opfs:');
    expect(await page.evaluate(() => window.lab.update.canInstall())).toBe(true);
    expect(await page.evaluate(() => window.lab.update.openInstallSettings())).toBe(false);
    // Each test has a browser context of its own, so no package has been downloaded yet and there
    // is nothing to hand over.
    expect(await page.evaluate((p) => window.lab.update.install(p), APK_PATH)).toBe(false);

    await page.evaluate((u) => window.lab.download(u, 15_000, 30_000), `${origin}/dl/file?size=4096`);
    // Starts waiting before `install` is called and is awaited afterwards; the other way round the
    // event could pass unseen.
    const handedOver = page.waitForEvent('download');
    expect(await page.evaluate((p) => window.lab.update.install(p), APK_PATH)).toBe(true);
    const download = await handedOver;
    expect(download.suggestedFilename()).toBe(APK);
    expect(readFileSync(await download.path())).toEqual(packageBytes(4096));

    // The two switches work in sequence: permission is first refused, then opening the settings
    // "grants" it, and from then on `canInstall` answers true although its own switch still says
    // 0.
    await page.evaluate(() => {
      localStorage.setItem('veltrano.test.canInstall', '0');
      localStorage.setItem('veltrano.test.openInstallSettings', 'grant');
    });
    expect(await page.evaluate(() => window.lab.update.canInstall())).toBe(false);
    expect(await page.evaluate(() => window.lab.update.openInstallSettings())).toBe(true);
    expect(await page.evaluate(() => window.lab.update.canInstall())).toBe(true);
    await page.evaluate(() => localStorage.setItem('veltrano.test.install', '0'));
    expect(await page.evaluate((p) => window.lab.update.install(p), APK_PATH)).toBe(false);
  });
});

test.describe('barcode decoding', () => {
  test('decodes generated codes offline, loading the decoder only on demand and only from our origin', async ({
    page,
  }) => {
    const requested: string[] = [];
    // Requests to other origins are aborted, so a decoder fetched from elsewhere would make
    // decoding fail rather than pass unnoticed.
    await page.route('**/*', (route) =>
      route.request().url().startsWith(origin) ? route.continue() : route.abort('blockedbyclient'),
    );
    page.on('request', (request) => requested.push(request.url()));
    await openLab(page);
    // Read before the first decode: the page has loaded, but nothing of the decoder has been
    // requested.
    expect(requested.filter((u) => u.endsWith('.wasm') || /zxing/i.test(u))).toEqual([]);

    const cases: Array<[string, Symbology, string]> = [
      ['RMA-2025-000123', 'qrcode', 'QRCode'],
      ['1Z999AA10123456784', 'code128', 'Code128'],
      ['4006381333931', 'ean13', 'EAN-13'],
    ];
    for (const [code, symbology] of cases) {
      const dataUrl = `data:image/png;base64,${(await makeBarcodePng(code, symbology)).toString('base64')}`;
      const found = await page.evaluate((d) => window.lab.decodeImage(d), dataUrl);
      expect(found.map((f) => f.rawValue)).toEqual([code]);
    }
    const wasm = requested.filter((u) => u.endsWith('.wasm'));
    // Three decodes but one request: the decoder is loaded by the first and reused by the others.
    expect(wasm).toHaveLength(1);
    expect(wasm[0]?.startsWith(`${origin}/assets/`)).toBe(true);
    expect(requested.filter((u) => !u.startsWith(origin) && !u.startsWith('data:'))).toEqual([]);
  });
});

test.describe('camera scanning', () => {
  test('reads the code shown to the fake camera and releases the camera', async ({
    playwright,
    launchOptions,
  }) => {
    // The clip goes into `outDir`, so `afterAll` removes it together with the built page.
    const clip = await makeBarcodeClip('1Z999AA10123456784', join(outDir, 'tracking.y4m'));
    const browser = await launchWithCamera(playwright.chromium, launchOptions, { clip });
    try {
      const page = await browser.newPage();
      await openLab(page);
      expect(await page.evaluate(() => window.lab.scan())).toEqual({
        code: '1Z999AA10123456784',
        released: true,
        opened: 1,
      });
      // Closing a running scan releases the camera too.
      const closed = await page.evaluate(() => window.lab.scan(0));
      expect(closed).toMatchObject({ error: { name: 'AbortError' }, released: true });
    } finally {
      await browser.close();
    }
  });

  test('closing a scan that finds nothing stops decoding and releases the camera', async ({
    playwright,
    launchOptions,
  }) => {
    const browser = await launchWithCamera(playwright.chromium, launchOptions, 'test pattern');
    try {
      const page = await browser.newPage();
      await openLab(page);
      // The test pattern holds no code, so the abort after 1.5 s is what ends the scan. `opened:
      // 1` shows that the camera was really running by then.
      expect(await page.evaluate(() => window.lab.scan(1500))).toEqual({
        error: expect.objectContaining({ name: 'AbortError' }),
        released: true,
        opened: 1,
      });
    } finally {
      await browser.close();
    }
  });

  const refusals: Array<[string, FakeCamera, string]> = [
    ['a refused permission', 'refused', 'permissionDenied'],
    ['no camera at all', 'none', 'noCamera'],
  ];
  for (const [name, camera, kind] of refusals) {
    test(`reports ${name} as ${kind}`, async ({ playwright, launchOptions }) => {
      const browser = await launchWithCamera(playwright.chromium, launchOptions, camera);
      try {
        const page = await browser.newPage();
        await openLab(page);
        const result = await page.evaluate(() => window.lab.scan());
        // No camera was opened, so there is none to give back; `released` must still be true.
        expect(result).toMatchObject({ error: { name: 'CameraError', kind }, released: true, opened: 0 });
      } finally {
        await browser.close();
      }
    });
  }
});

test.describe('small facilities', () => {
  test('the back sentinel catches every back press and the page stays', async ({ page }) => {
    await openLab(page);
    await page.goBack();
    // The second press is the telling one: a sentinel that was not set up again after the first
    // would let the page go.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.lab.extras.backPresses)).toBe(2);
    expect(page.url()).toBe(`${origin}/`);
  });

  test('the image picker asks the camera for the rear lens, hands the photo over, and reads a cancel as null', async ({
    page,
  }) => {
    await openLab(page);
    // `data-what` tells the page what its button does next. A real click is needed because
    // browsers open a file chooser only on a user's action, and the wait starts before it so the
    // event is not missed.
    const act = async (what: string) => {
      await page.locator('#action').evaluate((el, w) => (el.dataset.what = w), what);
      const chooser = page.waitForEvent('filechooser');
      await page.locator('#action').click();
      return chooser;
    };
    const camera = await act('camera');
    // `environment` is HTML's value for the camera facing away from the user. The gallery input
    // below must lack the attribute, or a phone could go straight to the camera.
    expect(await camera.element().getAttribute('capture')).toBe('environment');
    expect(await camera.element().getAttribute('accept')).toBe('image/*');
    await camera.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(2048, 1) });
    const gallery = await act('gallery');
    expect(await gallery.element().getAttribute('capture')).toBeNull();
    // Choosing no files plays the part of a cancel, which has to arrive as null after the first
    // photo's entry.
    await gallery.setFiles([]);
    await expect
      .poll(() => page.evaluate(() => window.lab.extras.picked))
      .toEqual([{ name: 'photo.jpg', size: 2048 }, null]);
  });

  test('the URL launcher opens a tab and refuses what is not a web page', async ({ page, context }) => {
    await openLab(page);
    await page.locator('#action').evaluate((el, u) => (el.dataset.what = u), `${origin}/dl/status?code=200`);
    const tab = context.waitForEvent('page');
    await page.locator('#action').click();
    const opened = await tab;
    // A null `opener` means the new tab has no way to reach back into the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await page.locator('#action').evaluate((el) => (el.dataset.what = 'javascript:alert(1)'));
    await page.locator('#action').click();
    // One entry per click, in order: the web page was opened, the `javascript:` address was
    // refused.
    await expect.poll(() => page.evaluate(() => window.lab.extras.launched)).toEqual([true, false]);
  });
});
