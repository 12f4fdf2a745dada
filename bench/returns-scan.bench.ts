/**
 * A scan on the receive section: main-thread work from the Enter key to the next rendered frame,
 * for 50, 200 and 1,000 lines, beside a plain React list of inputs (all state in one component)
 * as the anchor, at 4× CPU and again at 6× (a cheap handheld), phone viewport; variants alternate
 * within each round; each scan picks a random line, so the focus usually scrolls.
 *
 * The goals are on p95, which a few slow scans decide. At 80 scans a variant (the fourth slowest)
 * the 200 ÷ 50 ratio moved between 0.96 and 1.30 from one run to the next on this machine,
 * while 240 scans gave 1.10 with the medians at 1.14: every size with a goal therefore gets 200
 * scans (the 1,000 lines too, now that they have one), and the plain list at 1,000 lines, printed
 * for scale only, 80.
 */
import { loadavg } from 'node:os';
import type { Page } from '@playwright/test';
import { median, percentile, type Bench, type BenchRow } from './bench-kit';
import { CPU_THROTTLE, ms, SLOW_CPU_THROTTLE, startReturnsBench } from './returns-harness';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const SCANS_PER_ROUND = Number(process.env.BENCH_SCANS ?? 10);
/**
 * The guidance row compares two p95s of the same size whose difference is a few per cent, so it
 * gets its 200 scans a variant (at 200 lines, both phones) even in a run of fewer rounds: the
 * rounds past `ROUNDS` scan only those two variants. `BENCH_SCAN_ROWS=guided` runs nothing else.
 */
const GUIDED_ROUNDS = Math.max(ROUNDS, Math.ceil(200 / SCANS_PER_ROUND));
const GUIDED_ONLY = process.env.BENCH_SCAN_ROWS === 'guided';
const SIZES = [50, 200, 1000] as const;
// `guided` is the section with step guidance on, against `section` with it off; at 50 and 200 lines.
const VARIANTS = ['section', 'guided', 'plain'] as const;
/** The plain list at 1,000 lines, for scale only, runs in the first rounds. */
const ROUNDS_PLAIN_AT_SCALE = Math.min(ROUNDS, 8);
/** The mid-range phone, and the cheap handheld the same rows are measured on. */
const CPUS = [CPU_THROTTLE, SLOW_CPU_THROTTLE] as const;

type Key = `${(typeof VARIANTS)[number]}-${(typeof SIZES)[number]}@${(typeof CPUS)[number]}`;

async function scans(
  page: Page,
  n: number,
  count: number,
  seed: number,
): Promise<Array<{ work: number; inputToPaint: number }>> {
  const field = page.getByRole('textbox', { name: 'Scan barcode / SKU' });
  let state = seed;
  const next = (): number => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
  for (let i = 0; i < count; i += 1) {
    const code = await page.evaluate((index) => window.benchReturns.barcodeOf(index), next());
    await field.fill(code);
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await page.keyboard.press('Enter');
    await page.waitForFunction((k) => window.benchReturns.samples.length >= k, i + 1);
  }
  return page.evaluate(() => window.benchReturns.samples.slice());
}

const bench: Bench = async () => {
  const env = await startReturnsBench();
  const work = {} as Record<Key, number[]>;
  const paint = {} as Record<Key, number[]>;
  // The guidance row's two variants from every round; the other rows take only the first `ROUNDS`.
  const guidedWork = {} as Record<Key, number[]>;
  const guidedPaint = {} as Record<Key, number[]>;
  try {
    const page = await env.open();
    for (let round = 0; round < GUIDED_ROUNDS; round += 1) {
      for (const cpu of CPUS) {
        for (const n of SIZES) {
          const guidedOnly = GUIDED_ONLY || round >= ROUNDS;
          if (guidedOnly && n !== 200) continue;
          // The 1,000 lines have a goal on the mid-range phone only; the plain list there is for scale.
          if (n === 1000 && cpu !== CPU_THROTTLE) continue;
          for (const variant of VARIANTS) {
            if (n === 1000 && variant === 'plain' && round >= ROUNDS_PLAIN_AT_SCALE) continue;
            if (n === 1000 && variant === 'guided') continue;
            if (guidedOnly && variant === 'plain') continue;
            const key: Key = `${variant}-${n}@${cpu}`;
            // The anchor sits in the same kit root as the section, so both pay for the same page around them.
            await env.goto(page, `scan=${variant}&n=${n}${variant === 'plain' ? '&root=1' : ''}`, cpu);
            const got = await scans(page, n, SCANS_PER_ROUND, round * 7919 + n);
            if (variant !== 'plain' && n === 200) {
              (guidedWork[key] ??= []).push(...got.map((s) => s.work));
              (guidedPaint[key] ??= []).push(...got.map((s) => s.inputToPaint));
            }
            if (guidedOnly) continue;
            (work[key] ??= []).push(...got.map((s) => s.work));
            (paint[key] ??= []).push(...got.map((s) => s.inputToPaint));
          }
        }
      }
    }
  } finally {
    await env.close();
  }
  const p95 = (key: Key, from = work): number => percentile(from[key] ?? [], 95);
  const figures = (key: Key, from = work, paintFrom = paint): string =>
    `work ${ms(median(from[key] ?? []))} / ${ms(p95(key, from))} ms (median / p95), input→paint p95 ${ms(percentile(paintFrom[key] ?? [], 95))} ms, ${from[key]?.length ?? 0} scans`;
  const at = (cpu: number, title: string): string => (cpu === CPU_THROTTLE ? title : `${title}, ${cpu}× CPU`);
  const rows: BenchRow[] = [];
  const load = `load ${loadavg()[0]?.toFixed(1)} at the end`;
  for (const cpu of CPUS) {
    const guided: BenchRow = {
      name: at(cpu, 'receive scan, 200 lines, step guidance on ÷ off'),
      ratio: p95(`guided-200@${cpu}`, guidedWork) / p95(`section-200@${cpu}`, guidedWork),
      goal: 1.05,
      direction: 'max',
      unit: 'p95 work, guidance on ÷ off',
      detail: `on ${figures(`guided-200@${cpu}`, guidedWork, guidedPaint)}; off ${figures(`section-200@${cpu}`, guidedWork, guidedPaint)}${GUIDED_ONLY ? '' : `; at 50 lines on ÷ off ${(p95(`guided-50@${cpu}`) / p95(`section-50@${cpu}`)).toFixed(2)}`}; ${load}`,
    };
    if (GUIDED_ONLY) {
      rows.push(guided);
      continue;
    }
    rows.push(
      {
        name: at(cpu, 'receive scan, 50 lines, vs the plain React list'),
        ratio: p95(`section-50@${cpu}`) / p95(`plain-50@${cpu}`),
        goal: 1.0,
        direction: 'max',
        unit: 'p95 work ÷ plain list p95, 50 lines',
        detail: `section ${figures(`section-50@${cpu}`)}; plain ${figures(`plain-50@${cpu}`)}`,
      },
      {
        name: at(cpu, 'receive scan, 200 lines ÷ 50 lines'),
        ratio: p95(`section-200@${cpu}`) / p95(`section-50@${cpu}`),
        goal: 1.2,
        direction: 'max',
        unit: 'p95 work ÷ 50-line section p95',
        detail: `${figures(`section-200@${cpu}`)}; plain list p95 at 200 lines ${ms(p95(`plain-200@${cpu}`))} ms`,
      },
      guided,
    );
  }
  if (GUIDED_ONLY) return rows;
  rows.push({
    name: 'receive scan, 1,000 lines ÷ 50 lines',
    ratio: p95(`section-1000@${CPU_THROTTLE}`) / p95(`section-50@${CPU_THROTTLE}`),
    goal: 1.3,
    direction: 'max',
    unit: 'p95 work ÷ 50-line section p95',
    detail: `${figures(`section-1000@${CPU_THROTTLE}`)}; plain list p95 at 1,000 lines ${ms(p95(`plain-1000@${CPU_THROTTLE}`))} ms (${ROUNDS_PLAIN_AT_SCALE} rounds); ${load}`,
  });
  return rows;
};

export default bench;
