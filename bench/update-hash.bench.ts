/**
 * The app's package verification (AppUpdateService.verifySha256: a streamed SHA-256 of the file in
 * the private file system) against sha256sum on the same bytes, and its memory growth for a
 * 256 MiB against a 64 MiB file. sha256sum runs just before and just after the app's verification,
 * and the round compares the app with their mean, so that the machine's speed drifting during a
 * round weighs on both alike; run once per round, it was a whole download and a browser start
 * away from the app.
 */
import { execFile } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { promisify } from 'node:util';
import { interleave, median, type Bench } from './bench-kit';
import { BenchBrowser, MIB, mib, removeProfile, startUpdateBench, type BenchFile } from './update-harness';

const run = promisify(execFile);
// Seven rounds: sha256sum alone moves by half from one round to the next on a shared host.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

interface PageApi {
  benchUpdate: {
    download(text: string): Promise<{ ms: number; path: string }>;
    verify(path: string, expected: string): Promise<{ ms: number; ok: boolean }>;
    hashCore(mib: number): Promise<{ ms: number }>;
  };
}

async function sha256sumMs(path: string): Promise<number> {
  const started = performance.now();
  await run('sha256sum', [path]);
  return performance.now() - started;
}

const bench: Bench = async () => {
  const env = await startUpdateBench({ big: 256, small: 64 });
  const profile = BenchBrowser.profileDir();

  /** Puts the file into the private file system (not timed) and returns its path there. */
  const place = async (file: BenchFile): Promise<string> => {
    const browser = await BenchBrowser.launch(profile, env.origin);
    try {
      return (
        await browser.page.evaluate(
          (text) => (window as unknown as PageApi).benchUpdate.download(text),
          env.manifestFor(file),
        )
      ).path;
    } finally {
      await browser.close();
    }
  };

  /**
   * Verifies `file` at `path` in a fresh browser. With `beside`, sha256sum hashes the same bytes
   * just before and just after, and their mean is pushed there.
   */
  const verify = async (
    path: string,
    file: BenchFile,
    growth: number[],
    beside?: { sha256sum: number[]; core: number[] },
  ): Promise<number> => {
    const browser = await BenchBrowser.launch(profile, env.origin);
    try {
      const before = beside ? await sha256sumMs(file.path) : 0;
      const { result, growth: grown } = await browser.measure(() =>
        browser.page.evaluate(([p, hex]) => (window as unknown as PageApi).benchUpdate.verify(p, hex), [
          path,
          file.sha256,
        ] as const),
      );
      if (!result.ok) throw new Error('digest mismatch in the benchmark');
      growth.push(grown);
      if (!beside) return result.ms;
      beside.sha256sum.push((before + (await sha256sumMs(file.path))) / 2);
      // After the measured verification, in the same page: the digest core alone on as many bytes.
      beside.core.push(
        (
          await browser.page.evaluate(
            (mib) => (window as unknown as PageApi).benchUpdate.hashCore(mib),
            file.size / (1 << 20),
          )
        ).ms,
      );
      return result.ms;
    } finally {
      await browser.close();
    }
  };

  try {
    const { big, small } = env.files as Record<'big' | 'small', BenchFile>;
    const growthBig: number[] = [];
    const growthSmall: number[] = [];
    const beside = { sha256sum: [] as number[], core: [] as number[] };
    await sha256sumMs(big.path); // warm the page cache
    // The download target has one name, so each round places the file it verifies, and the
    // 64 MiB rounds alternate with the 256 MiB ones like every other variant.
    const samples = await interleave(
      {
        app: async () => verify(await place(big), big, growthBig, beside),
        app64: async () => verify(await place(small), small, growthSmall),
      },
      ROUNDS,
    );
    const perRound = samples.app.map((ms, i) => (beside.sha256sum[i] ?? Number.NaN) / ms);
    const corePerRound = beside.core.map((ms, i) => (beside.sha256sum[i] ?? Number.NaN) / ms);
    const load = `load ${loadavg()[0]?.toFixed(1)} on ${cpus().length} cores at the end`;
    const fmt = (values: number[]): string =>
      `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
    return [
      {
        name: 'update verify 256 MiB',
        ratio: median(perRound),
        goal: 0.85,
        direction: 'min',
        unit: 'speed ÷ sha256sum speed, median of rounds',
        detail: `app ${fmt(samples.app)}, sha256sum ${fmt(beside.sha256sum)} (mean of the runs just before and after), per round ${perRound.map((r) => r.toFixed(2)).join(' ')}; the digest core alone on the same number of bytes in memory ${fmt(beside.core)}, ${median(corePerRound).toFixed(2)}× sha256sum; ${ROUNDS} rounds; ${load}`,
      },
      {
        // A difference, not a ratio: both growths are a few MiB of the browser's own, and a ratio of
        // two such figures is noise, while a verification that held the file would grow by 192 MiB.
        name: 'update verify memory, 256 MiB against 64 MiB',
        ratio: (median(growthBig) - median(growthSmall)) / (16 * MIB),
        goal: 1,
        direction: 'max',
        unit: 'browser RSS growth 256 MiB − 64 MiB ÷ 16 MiB',
        detail: `growth ${mib(median(growthBig))} − ${mib(median(growthSmall))} = ${mib(median(growthBig) - median(growthSmall))} (medians, all processes, persistent profile); ${load}`,
      },
    ];
  } finally {
    removeProfile(profile);
    await env.close();
  }
};

export default bench;
