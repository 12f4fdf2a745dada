/**
 * The reference pages of the start-up benchmark (a minimal React 19 page and a static HTML page),
 * each a production Vite build in its own temporary directory, the size of a page's initial
 * scripts.
 */
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

/**
 * The gzip bytes of the login screen's own chunk, which a start with no remembered session loads
 * beside the start chunks (a signed-in start never does).
 */
export function loginChunkGzip(dir: string): number {
  const chunks = readdirSync(join(dir, 'assets')).filter((name) => /^login-screen-.*\.js$/.test(name));
  return chunks.reduce(
    (sum, name) => sum + gzipSync(readFileSync(join(dir, 'assets', name)), { level: 9 }).length,
    0,
  );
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
