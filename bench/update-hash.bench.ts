/**
 * The app's package verification (AppUpdateService.verifySha256: a streamed SHA-256 of the file in
 * the private file system) against sha256sum on the same bytes, and its memory growth for a
 * 256 MiB against a 64 MiB file.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { interleave, median, type Bench } from './bench-kit';
import { BenchBrowser, mib, removeProfile, startUpdateBench, type BenchFile } from './update-harness';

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

  const verify = async (
    path: string,
    file: BenchFile,
    growth: number[],
    core?: number[],
  ): Promise<number> => {
    const browser = await BenchBrowser.launch(profile, env.origin);
    try {
      const { result, growth: grown } = await browser.measure(() =>
        browser.page.evaluate(([p, hex]) => (window as unknown as PageApi).benchUpdate.verify(p, hex), [
          path,
          file.sha256,
        ] as const),
      );
      if (!result.ok) throw new Error('digest mismatch in the benchmark');
      growth.push(grown);
      // After the measured verification, in the same page: the digest core alone on as many bytes.
      if (core)
        core.push(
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
    const core: number[] = [];
    await sha256sumMs(big.path); // warm the page cache
    // The download target has one name, so each round places the file it verifies, and the
    // 64 MiB rounds alternate with the 256 MiB ones like every other variant.
    const samples = await interleave(
      {
        sha256sum: () => sha256sumMs(big.path),
        app: async () => verify(await place(big), big, growthBig, core),
        app64: async () => verify(await place(small), small, growthSmall),
      },
      ROUNDS,
    );
    const perRound = samples.app.map((ms, i) => (samples.sha256sum[i] ?? Number.NaN) / ms);
    const corePerRound = core.map((ms, i) => (samples.sha256sum[i] ?? Number.NaN) / ms);
    const fmt = (values: number[]): string =>
      `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
    return [
      {
        name: 'update verify 256 MiB',
        ratio: median(perRound),
        goal: 0.85,
        direction: 'min',
        unit: 'speed ÷ sha256sum speed, median of rounds',
        detail: `app ${fmt(samples.app)}, sha256sum ${fmt(samples.sha256sum)}, per round ${perRound.map((r) => r.toFixed(2)).join(' ')}; the digest core alone on the same number of bytes in memory ${fmt(core)}, ${median(corePerRound).toFixed(2)}× sha256sum; ${ROUNDS} rounds`,
      },
      {
        name: 'update verify memory',
        ratio: median(growthBig) / median(growthSmall),
        goal: 1.3,
        direction: 'max',
        unit: 'browser RSS growth 256 MiB ÷ 64 MiB',
        detail: `growth ${mib(median(growthBig))} / ${mib(median(growthSmall))} (medians, all processes, persistent profile)`,
      },
    ];
  } finally {
    removeProfile(profile);
    await env.close();
  }
};

export default bench;
