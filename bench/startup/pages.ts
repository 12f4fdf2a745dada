/**
 * The reference pages of the start-up benchmark (a minimal React 19 page and a static HTML page),
 * each a production Vite build in its own temporary directory, the size of a page's initial
 * scripts, and a tiny static server on 127.0.0.1.
 */
import { createReadStream, existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

export interface InitialJs {
  readonly raw: number;
  readonly gzip: number;
  readonly files: readonly string[];
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** Raw and gzip bytes of every script the HTML names: the entry and its module preloads. */
export function initialJs(dir: string): InitialJs {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g),
  ].map((m) => (m[1] ?? '').replace(/^\.?\//, ''));
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files };
}

/** The minimal React 19 page (one heading) or the static HTML page, built with the app's Vite and target. */
export async function buildReferencePage(name: 'min' | 'static'): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), `veltrano-startup-${name}-`));
  await build({
    configFile: false,
    root: join(here, `${name}-page`),
    base: '/',
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir: dir, emptyOutDir: true, target: 'es2022' },
  });
  return dir;
}

/** Serves `dir` on 127.0.0.1; a file it lacks comes from `fallback` when given. */
export function serveDir(
  dir: string,
  fallback?: string,
): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/');
    let local = normalize(join(dir, path));
    if (!local.startsWith(dir)) return void response.writeHead(403).end();
    const spare = fallback ? normalize(join(fallback, path)) : undefined;
    if (!existsSync(local) && spare?.startsWith(fallback ?? '') && existsSync(spare)) local = spare;
    if (!existsSync(local) || statSync(local).isDirectory()) local = join(dir, 'index.html');
    response.writeHead(200, {
      'content-type': TYPES[extname(local)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(local).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: async () => {
          server.closeAllConnections();
          await new Promise<void>((done) => server.close(() => done()));
        },
      }),
    ),
  );
}
