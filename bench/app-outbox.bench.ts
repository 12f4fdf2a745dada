/**
 * Draining the outbox after the connection comes back: 100 actions kept while the page had no
 * network, timed from the `online` event to the outbox being empty, at 4× CPU, against the same
 * 100 requests (captured from a drain) sent one after the other by a bare page of the same origin,
 * each answer read to its end, as the outbox sends them. A traced drain of each round gives the
 * longest main-thread task while it drains: the worker goes on scanning meanwhile.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { CdpPage, CPU_THROTTLE, type TraceEvent } from './cdp-page';
import { median, type Bench, type BenchRow } from './bench-kit';
import { recordRequests, startAppSession, type AppSession } from './app-session';
import type { ReplayRequest } from './anchor-page/markup';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 8);
const ACTIONS = 100;
const LONG_TASK_MS = 50;
/** Returns whose inspection results may be sent again and again (the status stays "received"). */
const RETURNS = ['RMA-10003', 'RMA-10004', 'RMA-10005', 'RMA-10006'];
const TRACE_TASKS = 'devtools.timeline,disabled-by-default-devtools.timeline';

interface StoredLine {
  id: string;
  sku: string;
  product_name: string;
  qty_expected: number;
  qty_received: number;
}

/** One inspection result per action, spread over the returns in turn, as `Outbox.keep` takes them. */
export async function actions(session: AppSession): Promise<unknown[]> {
  const returns: Array<{ id: string; rma_no: string; lines: StoredLine[] }> = [];
  for (const rmaNo of RETURNS) {
    await session.standin.control(`/rmas/${rmaNo}`, { status: 'received', sendsActions: true });
    const { data } = (await session.standin.control(`/rmas/${rmaNo}`)) as {
      data: { id: string; rma_no: string; lines: StoredLine[] };
    };
    returns.push(data);
  }
  return Array.from({ length: ACTIONS }, (_, i) => {
    const rma = returns[i % returns.length]!;
    const line = rma.lines[Math.floor(i / returns.length) % rma.lines.length]!;
    return {
      rmaId: rma.id,
      rmaNo: rma.rma_no,
      step: 'qc',
      payload: { qc: [{ lineId: line.id, grade: ['a', 'b', 'c'][i % 3] }] },
      before: {
        summary: { id: rma.id, rmaNo: rma.rma_no, status: 'received', allowedActions: null },
        lines: rma.lines.map((l) => ({
          id: l.id,
          sku: l.sku,
          productName: l.product_name,
          qtyExpected: l.qty_expected,
          qtyReceived: l.qty_received,
          qcGrade: null,
          qcNotes: null,
          qcConclusionCode: null,
        })),
      },
      entries: {},
      state: 'waiting',
    };
  });
}

/** Keeps the actions in the page's outbox (offline: each drain it starts stops at its first try). */
export const keepAll = (items: unknown[]): string => `(async () => {
  const outbox = window.__rmsOutbox;
  await outbox.ready();
  for (const entry of ${JSON.stringify(items)}) await outbox.keep(entry);
  await outbox.idle();
  return outbox.entries.length;
})()`;

/**
 * Arms the watch: from the `online` event (its own time stamp) until the outbox is empty, on
 * `window.__drained`. A refused entry would never leave: the watch fails with its message.
 */
export const WATCH_DRAIN = `void (window.__drained = new Promise((resolve, reject) => {
  addEventListener('online', (event) => {
    const from = event.timeStamp;
    const outbox = window.__rmsOutbox;
    void (async () => {
      for (const until = performance.now() + 120000; performance.now() < until; ) {
        await outbox.idle();
        if (outbox.entries.length === 0) return resolve(performance.now() - from);
        const refused = outbox.entries.find((e) => e.state === 'refused');
        if (refused) return reject(new Error('refused: ' + refused.message));
        await new Promise((r) => setTimeout(r, 5));
      }
      reject(new Error('the outbox did not drain'));
    })();
  }, { once: true });
}))`;

/** The same requests, one after the other, each answer read to its end. */
export const replay = (requests: ReplayRequest[]): string => `(async () => {
  const from = performance.now();
  for (const r of ${JSON.stringify(requests)}) {
    const response = await fetch(r.url, { method: r.method, headers: r.headers, body: r.body });
    await response.arrayBuffer();
  }
  return performance.now() - from;
})()`;

/** The page's main thread: the renderer's main thread that did the most work in the trace. */
function mainThreadTasks(trace: TraceEvent[]): TraceEvent[] {
  const mains = trace
    .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .map((e) => `${e.pid}:${e.tid}`);
  const tasks = (id: string) =>
    trace.filter((e) => `${e.pid}:${e.tid}` === id && e.name === 'RunTask' && e.dur !== undefined);
  const busiest = mains.sort((a, b) => tasks(b).length - tasks(a).length)[0];
  return busiest ? tasks(busiest) : [];
}

const HEADERS_NOT_SENT =
  /^(sec-|user-agent$|referer$|origin$|accept-encoding$|accept-language$|connection$|host$|content-length$)/;

/** One drain in the app through a Playwright page, to capture its requests for the bare page. */
export async function captureDrain(session: AppSession, items: unknown[]): Promise<ReplayRequest[]> {
  const page = await session.signedIn.newPage();
  try {
    await page.goto(session.standin.url);
    await page.locator('.rma-row').first().waitFor();
    await session.signedIn.setOffline(true);
    await page.evaluate(keepAll(items));
    await page.evaluate(WATCH_DRAIN);
    const recorder = recordRequests(page);
    await session.signedIn.setOffline(false);
    await page.evaluate('window.__drained');
    recorder.stop();
    const drain = recorder.sent.filter(
      (r) => r.method() === 'POST' && /\/qc$/.test(new URL(r.url()).pathname),
    );
    if (drain.length !== ACTIONS) throw new Error(`the drain sent ${drain.length} results, not ${ACTIONS}`);
    return Promise.all(
      drain.map(async (request) => {
        const body = request.postData() ?? undefined;
        return {
          method: request.method(),
          url: request.url(),
          headers: Object.fromEntries(
            Object.entries(await request.allHeaders()).filter(
              ([name]) => !HEADERS_NOT_SENT.test(name) && !name.startsWith(':'),
            ),
          ),
          ...(body === undefined ? {} : { body }),
          after: [],
        };
      }),
    );
  } finally {
    await session.signedIn.setOffline(false);
    await page.close();
  }
}

/** A drain in the app as timed: cold start, the actions kept offline, then the network back. */
async function appDrain(
  session: AppSession,
  items: unknown[],
  traced: boolean,
): Promise<{ ms: number; longest: number; over: number; busy: number }> {
  const page = await CdpPage.open(session.browser, session.signedIn, CPU_THROTTLE);
  try {
    await page.navigate(session.standin.url);
    await page.poll(`document.querySelector('.rma-row') ? true : null`);
    await page.networkQuiet();
    await page.offline(true);
    const kept = await page.evaluate<number>(keepAll(items));
    if (kept !== ACTIONS) throw new Error(`${kept} actions kept, not ${ACTIONS}`);
    await page.settle();
    await page.evaluate(WATCH_DRAIN);
    const drain = async (): Promise<number> => {
      await page.offline(false);
      return page.evaluate<number>('window.__drained');
    };
    if (!traced) return { ms: await drain(), longest: Number.NaN, over: 0, busy: Number.NaN };
    const recorded = await page.record(drain, false, TRACE_TASKS);
    const tasks = mainThreadTasks(recorded.trace).map((e) => (e.dur ?? 0) / 1000);
    return {
      ms: recorded.result,
      // The share of the drain the main thread was at work: what is left for the worker's taps.
      busy: tasks.reduce((sum, d) => sum + d, 0) / recorded.result,
      longest: Math.max(0, ...tasks),
      over: tasks.filter((d) => d > LONG_TASK_MS).length,
    };
  } finally {
    await page.offline(false);
    await page.close();
  }
}

const bench: Bench = async () => {
  const session = await startAppSession({ testHooks: true });
  // The bare page: an empty document beside the app, so it asks from the app's origin.
  const folder = 'bench-outbox-anchor';
  mkdirSync(join(session.standin.distDir, folder));
  writeFileSync(join(session.standin.distDir, folder, 'index.html'), '<!doctype html><title>ready</title>');
  const anchorUrl = `${session.standin.url}${folder}/`;
  const app: number[] = [];
  const bare: number[] = [];
  const longest: number[] = [];
  const busy: number[] = [];
  let over = 0;
  try {
    const items = await actions(session);
    const requests = await captureDrain(session, items);
    for (let round = 0; round <= ROUNDS; round += 1) {
      const timed = await appDrain(session, items, false);
      const page = await CdpPage.open(session.browser, session.signedIn, CPU_THROTTLE);
      let replayed: number;
      try {
        await page.navigate(anchorUrl);
        await page.poll(`document.title === 'ready' ? true : null`);
        await page.settle();
        replayed = await page.evaluate<number>(replay(requests));
      } finally {
        await page.close();
      }
      const traced = await appDrain(session, items, true);
      // The first round warms the browser and the stand-in up and is not counted.
      if (round === 0) continue;
      app.push(timed.ms);
      bare.push(replayed);
      longest.push(traced.longest);
      busy.push(traced.busy);
      over += traced.over;
    }
  } finally {
    await session.close();
  }
  const fmt = (values: number[]): string =>
    `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
  const load = `load ${loadavg()[0]?.toFixed(1)} on ${cpus().length} cores at the end`;
  const worst = Math.max(...longest);
  const rows: BenchRow[] = [
    {
      name: `outbox: ${ACTIONS} kept actions drained after reconnect`,
      ratio: median(app) / median(bare),
      goal: 1.3,
      direction: 'max',
      unit: 'online → outbox empty ÷ the same requests sent one after the other (median)',
      detail: `app ${fmt(app)}, bare page ${fmt(bare)}, ${app.length} drains each; ${load}`,
    },
    {
      name: 'outbox: longest main-thread task while draining',
      ratio: worst / LONG_TASK_MS,
      goal: 1,
      direction: 'max',
      unit: `longest task ÷ ${LONG_TASK_MS} ms (traced drains, worst)`,
      detail: `longest ${worst.toFixed(1)} ms, median of the drains' longest ${median(longest).toFixed(1)} ms, ${over} tasks over ${LONG_TASK_MS} ms in ${longest.length} traced drains; main thread busy ${(median(busy) * 100).toFixed(0)} % of the drain (median)`,
    },
  ];
  return rows;
};

export default bench;
