/**
 * Shared set-up of the update benchmarks: the app's update code built into a bare page, an HTTPS
 * file server on 127.0.0.1, test files, fresh Chromium processes on one persistent profile (an
 * off-the-record profile keeps the private file system in memory, which would hide the very
 * growth being measured), and RSS sampling of the whole browser process tree.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomFillSync } from 'node:crypto';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { loadOrCreateCertificate } from '../server/updates/certificate';
import { CHROMIUM_ARGS, chromiumPath } from './bench-kit';

const here = fileURLToPath(new URL('.', import.meta.url));
export const MIB = 1024 * 1024;

export interface BenchFile {
  readonly name: string;
  readonly path: string;
  readonly size: number;
  readonly sha256: string;
}

export interface UpdateBenchEnv {
  readonly origin: string;
  readonly files: Record<string, BenchFile>;
  manifestFor(file: BenchFile): string;
  close(): Promise<void>;
}

/** A random test file in this run's folder. */
function testFile(workDir: string, name: string, size: number): BenchFile {
  const path = join(workDir, name);
  const chunk = Buffer.alloc(8 * MIB);
  const hash = createHash('sha256');
  const parts: Buffer[] = [];
  for (let at = 0; at < size; at += chunk.length) {
    const part = Buffer.from(randomFillSync(chunk)).subarray(0, Math.min(chunk.length, size - at));
    hash.update(part);
    parts.push(part);
  }
  writeFileSync(path, Buffer.concat(parts));
  return { name, path, size, sha256: hash.digest('hex') };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

export async function startUpdateBench(sizesMiB: Record<string, number>): Promise<UpdateBenchEnv> {
  // Everything in a folder of this run's own, so two runs at once cannot overwrite each other.
  const workDir = mkdtempSync(join(tmpdir(), 'veltrano-update-bench-'));
  mkdirSync(workDir, { recursive: true });
  const outDir = join(workDir, 'page');
  await build({
    configFile: false,
    root: join(here, 'update-page'),
    logLevel: 'silent',
    define: { __APP_VERSION__: '"bench"', __APP_BUILD__: '"0"' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const files = Object.fromEntries(
    Object.entries(sizesMiB).map(([key, mib]) => [key, testFile(workDir, `${key}.bin`, mib * MIB)]),
  );
  const tls = await loadOrCreateCertificate(join(workDir, 'tls'));
  const server: Server = createServer({ key: tls.key, cert: tls.cert }, (request, response) => {
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    const file = Object.values(files).find((f) => path === `/files/${f.name}`);
    const local = file ? file.path : join(outDir, path === '/' ? 'index.html' : path.replace(/^\/+/, ''));
    if (!local.startsWith(workDir) || !existsSync(local) || statSync(local).isDirectory()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(local)] ?? 'application/octet-stream',
      'content-length': String(statSync(local).size),
      'cache-control': 'no-store',
    });
    createReadStream(local).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    files,
    manifestFor: (file) =>
      JSON.stringify({
        versionName: '9.9.9',
        versionCode: 999,
        apkUrl: `${origin}/files/${file.name}`,
        sizeBytes: file.size,
        sha256: file.sha256,
      }),
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}

/** One Chromium process tree on a persistent profile, with its pid for memory sampling. */
export class BenchBrowser {
  private constructor(
    private readonly process: ChildProcess,
    private readonly browser: Browser,
    readonly page: Page,
  ) {}

  static profileDir(): string {
    return mkdtempSync(join(tmpdir(), 'veltrano-bench-profile-'));
  }

  static async launch(profile: string, origin: string): Promise<BenchBrowser> {
    const child = spawn(
      chromiumPath(),
      [
        ...CHROMIUM_ARGS,
        '--headless=new',
        // Playwright adds this itself when run as root; a plain spawn must ask.
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        '--remote-debugging-port=0',
        `--user-data-dir=${profile}`,
        '--ignore-certificate-errors',
        '--no-default-browser-check',
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    const endpoint = await new Promise<string>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${text}`)), 20_000);
      child.stderr?.on('data', (data: Buffer) => {
        text += data.toString();
        const match = /DevTools listening on (ws:\/\/\S+)/.exec(text);
        if (match?.[1]) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.once('exit', () => reject(new Error(`Chromium exited: ${text}`)));
    });
    const browser = await chromium.connectOverCDP(endpoint);
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => document.title === 'ready');
    return new BenchBrowser(child, browser, page);
  }

  /** Resident memory of the browser and every process below it, in bytes. */
  rss(): number {
    const root = this.process.pid;
    if (root === undefined) return 0;
    const parents = new Map<number, number>();
    for (const entry of readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      try {
        const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        parents.set(Number(entry), Number(fields[1]));
      } catch {
        // The process ended meanwhile.
      }
    }
    const inTree = (pid: number): boolean => {
      for (let p: number | undefined = pid; p !== undefined && p > 1; p = parents.get(p))
        if (p === root) return true;
      return false;
    };
    let total = 0;
    for (const pid of parents.keys()) {
      if (!inTree(pid)) continue;
      try {
        const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
        if (match?.[1]) total += Number(match[1]) * 1024;
      } catch {
        // The process ended meanwhile.
      }
    }
    return total;
  }

  /**
   * Waits until the browser's memory stops moving: a browser just launched keeps growing for a while
   * on its own, and that growth would count against whatever is measured next, the longer the more.
   */
  async quiet(): Promise<void> {
    let last = this.rss();
    let still = 0;
    for (let i = 0; i < 40 && still < 3; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 150));
      const now = this.rss();
      still = Math.abs(now - last) < 512 * 1024 ? still + 1 : 0;
      last = now;
    }
  }

  /**
   * Runs `operation` on a quiet browser while sampling RSS every 20 ms; growth is the peak minus
   * the value just before.
   */
  async measure<T>(operation: () => Promise<T>): Promise<{ result: T; growth: number }> {
    await this.quiet();
    const before = this.rss();
    let peak = before;
    const timer = setInterval(() => {
      peak = Math.max(peak, this.rss());
    }, 20);
    try {
      const result = await operation();
      peak = Math.max(peak, this.rss());
      return { result, growth: peak - before };
    } finally {
      clearInterval(timer);
    }
  }

  async close(): Promise<void> {
    await this.browser.close().catch(() => undefined);
    if (this.process.exitCode === null) {
      const exited = new Promise((resolve) => this.process.once('exit', resolve));
      this.process.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
    }
  }
}

export function removeProfile(profile: string): void {
  rmSync(profile, { recursive: true, force: true });
}

export const mib = (bytes: number): string => `${(bytes / MIB).toFixed(0)} MiB`;
