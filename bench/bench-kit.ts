import { execFileSync } from 'node:child_process';

/** One line of the benchmark table: a measured ratio against its anchor and the goal it must meet. */
export interface BenchRow {
  readonly name: string;
  /** The measured ratio (variant ÷ anchor, or anchor ÷ variant for speeds: say which in `unit`). */
  readonly ratio: number;
  /** The goal, read with `direction`: the ratio must be at most (`max`) or at least (`min`) this. */
  readonly goal?: number;
  readonly direction?: 'max' | 'min';
  /** What the ratio means, e.g. "time ÷ curl time". */
  readonly unit: string;
  /** Medians and other figures worth printing beside the ratio. */
  readonly detail?: string;
}

/** A benchmark file's default export. */
export type Bench = () => Promise<BenchRow[]>;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] as number;
}

/**
 * Runs the variants alternately (A B C A B C …) so that the machine's drifting load hits them all
 * alike, and returns each variant's samples.
 */
export async function interleave<K extends string>(
  variants: Record<K, () => Promise<number>>,
  rounds: number,
): Promise<Record<K, number[]>> {
  const names = Object.keys(variants) as K[];
  const samples = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<K, number[]>;
  for (let round = 0; round < rounds; round += 1) {
    for (const name of names) samples[name].push(await variants[name]());
  }
  return samples;
}

/** Debian's Chromium on PATH, or the CHROMIUM setting. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM?.trim();
  if (configured) return configured;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
