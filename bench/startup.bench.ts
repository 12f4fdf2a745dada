/**
 * Start-up on an emulated mid-range phone (4× CPU, phone screen, fresh context, nothing cached):
 * navigation to the painted login screen against a minimal React 19 page built the same way, the
 * first contentful paint against a static HTML page, and the JavaScript the first screen loads
 * before anything lazy, gzip-compressed, against the minimal React page's.
 */
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath, median, type Bench } from './bench-kit';
import { loadOnce, type LoadTiming } from './startup/measure';
import { buildPages, servePages, type PageName } from './startup/pages';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
// The login screen's heading: the first text of the first screen a signed-out worker sees.
const LOGIN_MARKER = 'main.login h1';

const bench: Bench = async () => {
  const built = await buildPages();
  const served = await servePages(built);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const byName = Object.fromEntries(served.pages.map((p) => [p.name, p])) as Record<
      PageName,
      (typeof served.pages)[number]
    >;
    const samples: Record<PageName, LoadTiming[]> = { app: [], min: [], static: [] };
    const order: PageName[] = ['app', 'min', 'static'];
    // One warm-up load each (not counted) so the first round does not pay for the browser's own start.
    for (const name of order) await loadOnce(browser, byName[name].url, name === 'app' ? LOGIN_MARKER : null);
    for (let round = 0; round < ROUNDS; round += 1) {
      // Rotate the order every round, so no page always follows the same one.
      const rotated = [...order.slice(round % 3), ...order.slice(0, round % 3)];
      for (const name of rotated) {
        samples[name].push(await loadOnce(browser, byName[name].url, name === 'app' ? LOGIN_MARKER : null));
      }
    }
    const med = (name: PageName, key: keyof LoadTiming): number => median(samples[name].map((s) => s[key]));
    const range = (name: PageName, key: keyof LoadTiming): string => {
      const values = samples[name].map((s) => s[key]);
      return `${med(name, key).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
    };
    const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
    const js = (name: PageName) => byName[name].initialJs;
    return [
      {
        name: 'start-up: navigation → login screen painted',
        ratio: med('app', 'marker') / med('min', 'marker'),
        goal: 1.2,
        direction: 'max',
        unit: 'app ÷ minimal React page (median)',
        detail: `app ${range('app', 'marker')}, React page ${range('min', 'marker')}, ${ROUNDS} loads each`,
      },
      {
        name: 'start-up: first contentful paint',
        ratio: med('app', 'fcp') / med('static', 'fcp'),
        goal: 1.5,
        direction: 'max',
        unit: 'app ÷ static HTML page (median)',
        detail: `app ${range('app', 'fcp')}, static ${range('static', 'fcp')}`,
      },
      {
        name: 'start-up: initial JavaScript, gzip',
        ratio: js('app').gzip / js('min').gzip,
        goal: 2.0,
        direction: 'max',
        unit: 'app ÷ minimal React page',
        detail: `app ${kib(js('app').gzip)} (raw ${kib(js('app').raw)}, ${js('app').files.length} files), React page ${kib(js('min').gzip)}`,
      },
    ];
  } finally {
    await browser.close();
    await served.close();
  }
};

export default bench;
