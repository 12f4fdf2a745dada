/**
 * A scan on the receive section: main-thread work from the Enter key to the next rendered frame,
 * for 50, 200 and 1,000 lines, beside a plain React list of inputs (all state in one component)
 * as the anchor. 4× CPU, phone viewport; variants alternate within each round; each scan picks
 * a random line, so the focus usually scrolls.
 *
 * The goals are on p95, which a few slow scans decide. At 80 scans a variant (the fourth slowest)
 * the 200 ÷ 50 ratio moved between 0.96 and 1.30 from one run to the next on this machine,
 * while 240 scans gave 1.10 with the medians at 1.14: the sizes with a goal therefore get 200
 * scans each, and the 1,000 lines, printed for scale only, keep 80.
 */
import type { Page } from '@playwright/test';
import { median, percentile, type Bench } from './bench-kit';
import { ms, startReturnsBench } from './returns-harness';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const SCANS_PER_ROUND = Number(process.env.BENCH_SCANS ?? 10);
const SIZES = [50, 200, 1000] as const;
/** The size printed for scale runs in the first rounds only. */
const ROUNDS_AT_SCALE = Math.min(ROUNDS, 8);
const VARIANTS = ['section', 'plain'] as const;

type Key = `${(typeof VARIANTS)[number]}-${(typeof SIZES)[number]}`;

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
  try {
    const page = await env.open();
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const n of SIZES) {
        if (n === 1000 && round >= ROUNDS_AT_SCALE) continue;
        for (const variant of VARIANTS) {
          const key: Key = `${variant}-${n}`;
          // The anchor sits in the same kit root as the section, so both pay for the same page around them.
          await env.goto(page, `scan=${variant}&n=${n}${variant === 'plain' ? '&root=1' : ''}`);
          const got = await scans(page, n, SCANS_PER_ROUND, round * 7919 + n);
          (work[key] ??= []).push(...got.map((s) => s.work));
          (paint[key] ??= []).push(...got.map((s) => s.inputToPaint));
        }
      }
    }
  } finally {
    await env.close();
  }
  const p95 = (key: Key): number => percentile(work[key], 95);
  const figures = (key: Key): string =>
    `work ${ms(median(work[key]))} / ${ms(p95(key))} ms (median / p95), input→paint p95 ${ms(percentile(paint[key], 95))} ms, ${work[key].length} scans`;
  const rows = [
    {
      name: 'receive scan, 50 lines, vs the plain React list',
      ratio: p95('section-50') / p95('plain-50'),
      goal: 1.0,
      direction: 'max' as const,
      unit: 'p95 work ÷ plain list p95, 50 lines',
      detail: `section ${figures('section-50')}; plain ${figures('plain-50')}`,
    },
    {
      name: 'receive scan, 200 lines ÷ 50 lines',
      ratio: p95('section-200') / p95('section-50'),
      goal: 1.2,
      direction: 'max' as const,
      unit: 'p95 work ÷ 50-line section p95',
      detail: `${figures('section-200')}; for scale: section at 1,000 lines ${ms(p95('section-1000'))} ms p95, plain list p95 at 200 / 1,000 lines ${ms(p95('plain-200'))} / ${ms(p95('plain-1000'))} ms`,
    },
  ];
  return rows;
};

export default bench;
