/**
 * The three pages of the start-up benchmark, each a production Vite build in its own temporary
 * directory: the app itself, a minimal React 19 page and a static HTML page, plus a tiny static
 * server per build on 127.0.0.1.
 */
import { createReadStream, existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = join(here, '..', '..');

export type PageName = 'app' | 'min' | 'static';

export interface BuiltPage {
  readonly name: PageName;
  readonly dir: string;
  /** Raw and gzip bytes of the scripts the page's HTML loads before anything is lazy-loaded. */
  readonly initialJs: { readonly raw: number; readonly gzip: number; readonly files: readonly string[] };
}

export interface ServedPage extends BuiltPage {
  readonly url: string;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** Every script the HTML names: the entry and its module preloads (its static imports). */
function initialJs(dir: string): BuiltPage['initialJs'] {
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

/**
 * Builds the app with its own configuration (so exactly what ships), and the two anchors with the
 * same Vite, React plugin and target.
 */
export async function buildPages(): Promise<BuiltPage[]> {
  const out = (name: PageName): string => mkdtempSync(join(tmpdir(), `veltrano-startup-${name}-`));
  const appDir = out('app');
  await build({
    root: repo,
    configFile: join(repo, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir: appDir, emptyOutDir: true },
  });
  const anchor = async (name: 'min' | 'static'): Promise<string> => {
    const dir = out(name);
    await build({
      configFile: false,
      root: join(here, `${name}-page`),
      base: '/',
      logLevel: 'silent',
      plugins: [react()],
      build: { outDir: dir, emptyOutDir: true, target: 'es2022' },
    });
    return dir;
  };
  const minDir = await anchor('min');
  const staticDir = await anchor('static');
  return [
    { name: 'app', dir: appDir, initialJs: initialJs(appDir) },
    { name: 'min', dir: minDir, initialJs: initialJs(minDir) },
    { name: 'static', dir: staticDir, initialJs: initialJs(staticDir) },
  ];
}

function serveDir(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/');
    let local = normalize(join(dir, path));
    if (!local.startsWith(dir)) return void response.writeHead(403).end();
    if (!existsSync(local) || statSync(local).isDirectory()) local = join(dir, 'index.html');
    response.writeHead(200, {
      'content-type': TYPES[extname(local)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(local).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  );
}

/** Serves each page from its own origin, so none shares storage or cache with another. */
export async function servePages(
  pages: readonly BuiltPage[],
): Promise<{ pages: ServedPage[]; close(): Promise<void> }> {
  const servers: Server[] = [];
  const served: ServedPage[] = [];
  for (const page of pages) {
    const { server, origin } = await serveDir(page.dir);
    servers.push(server);
    served.push({ ...page, url: `${origin}/` });
  }
  return {
    pages: served,
    close: async () => {
      for (const server of servers) {
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      }
    },
  };
}
