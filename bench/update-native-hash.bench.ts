/**
 * The Android update engine's streamed SHA-256 (`Sha256.ofFile`, the same Java the app runs) on this
 * machine's JVM against `openssl dgst -sha256` over the same 256 MiB file. openssl uses the CPU's
 * SHA instructions where it has them, as the JVM's intrinsics do (sha256sum uses none, so beating it
 * showed nothing). The JVM stays running between rounds, as the app's process does; openssl's own
 * start-up (a few milliseconds) is part of its time, and is printed.
 */
import { execFile, execFileSync, spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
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

async function openssl(path: string): Promise<{ ms: number; hex: string }> {
  const started = performance.now();
  const { stdout } = await run('openssl', ['dgst', '-sha256', '-r', path]);
  return { ms: performance.now() - started, hex: stdout.split(' ')[0] ?? '' };
}

/** openssl hashing nothing: its process start-up, part of every figure above. */
async function opensslStartMs(): Promise<number> {
  const started = performance.now();
  await run('openssl', ['dgst', '-sha256', '-r', '/dev/null']);
  return performance.now() - started;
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
    const expected = (await openssl(file)).hex; // also warms the page cache
    for (let i = 0; i < 3; i += 1) {
      if ((await hashInJvm()).hex !== expected) throw new Error('the engine’s digest differs from openssl');
    }
    const samples = await interleave(
      {
        openssl: async () => (await openssl(file)).ms,
        engine: async () => (await hashInJvm()).ms,
        start: opensslStartMs,
      },
      ROUNDS,
    );
    const perRound = samples.engine.map((ms, i) => (samples.openssl[i] ?? Number.NaN) / ms);
    const mibPerS = (ms: number): string => `${((SIZE_MIB * 1000) / ms).toFixed(0)} MiB/s`;
    return [
      {
        name: `native update engine SHA-256 (JVM), ${SIZE_MIB} MiB`,
        ratio: median(perRound),
        goal: 0.8,
        direction: 'min',
        unit: 'openssl dgst -sha256 time ÷ engine time, per round',
        detail: `engine ${median(samples.engine).toFixed(0)} ms (${mibPerS(median(samples.engine))}), openssl ${median(samples.openssl).toFixed(0)} ms (${mibPerS(median(samples.openssl))}, of which ${median(samples.start).toFixed(0)} ms process start-up); ${ROUNDS} rounds; load ${loadavg()[0]?.toFixed(1)} on ${cpus().length} cores at the end`,
      },
    ];
  } finally {
    java?.stdin.end();
    java?.kill();
    rmSync(work, { recursive: true, force: true });
  }
};

export default bench;
