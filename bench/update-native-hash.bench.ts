/**
 * The Android update engine's streamed SHA-256 (`Sha256.ofFile`, the same Java the app runs) on this
 * machine's JVM against sha256sum over the same 256 MiB file. The JVM stays running between rounds,
 * as the app's process does; sha256sum's own start-up (about a millisecond) is part of its time.
 */
import { execFile, execFileSync, spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';
import { interleave, median, type Bench } from './bench-kit';

const run = promisify(execFile);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SIZE_MIB = 256;
const engine = new URL('../android/app/src/main/java/com/veltrano/rms/update/Sha256.java', import.meta.url)
  .pathname;
const harness = new URL('./native-hash/HashBench.java', import.meta.url).pathname;

function writeRandomFile(path: string, mib: number): void {
  const fd = openSync(path, 'w');
  try {
    for (let i = 0; i < mib; i += 1) writeSync(fd, randomBytes(1 << 20));
  } finally {
    closeSync(fd);
  }
}

async function sha256sum(path: string): Promise<{ ms: number; hex: string }> {
  const started = performance.now();
  const { stdout } = await run('sha256sum', [path]);
  return { ms: performance.now() - started, hex: stdout.split(' ')[0] ?? '' };
}

const bench: Bench = async () => {
  // Its own folder per run, so two runs never share or empty each other's files.
  const work = mkdtempSync(join(tmpdir(), 'rms-native-hash-'));
  let java: ChildProcessWithoutNullStreams | undefined;
  try {
    execFileSync('javac', ['--release', '17', '-d', join(work, 'classes'), engine, harness]);
    const jvm = spawn('java', ['-cp', join(work, 'classes'), 'com.veltrano.rms.update.HashBench'], {
      stdio: 'pipe',
    });
    java = jvm;
    const file = join(work, 'package.bin');
    writeRandomFile(file, SIZE_MIB);
    const lines = createInterface({ input: jvm.stdout })[Symbol.asyncIterator]();
    const hashInJvm = async (): Promise<{ ms: number; hex: string }> => {
      jvm.stdin.write(`${file}\n`);
      const line = await lines.next();
      if (line.done) throw new Error('the JVM stopped');
      const [ms, hex] = String(line.value).split(' ');
      return { ms: Number(ms), hex: hex ?? '' };
    };
    const expected = (await sha256sum(file)).hex; // also warms the page cache
    for (let i = 0; i < 3; i += 1) {
      if ((await hashInJvm()).hex !== expected) throw new Error('the engine’s digest differs from sha256sum');
    }
    const samples = await interleave(
      { sha256sum: async () => (await sha256sum(file)).ms, engine: async () => (await hashInJvm()).ms },
      ROUNDS,
    );
    const perRound = samples.engine.map((ms, i) => (samples.sha256sum[i] ?? Number.NaN) / ms);
    const mibPerS = (ms: number): string => `${((SIZE_MIB * 1000) / ms).toFixed(0)} MiB/s`;
    return [
      {
        name: `native update engine SHA-256 (JVM), ${SIZE_MIB} MiB`,
        ratio: median(perRound),
        goal: 2,
        direction: 'min',
        unit: 'sha256sum time ÷ engine time',
        detail: `engine ${median(samples.engine).toFixed(0)} ms (${mibPerS(median(samples.engine))}), sha256sum ${median(samples.sha256sum).toFixed(0)} ms (${mibPerS(median(samples.sha256sum))})`,
      },
    ];
  } finally {
    java?.stdin.end();
    java?.kill();
    rmSync(work, { recursive: true, force: true });
  }
};

export default bench;
