/**
 * The waits a worker feels in the signed-in app, on an emulated mid-range phone (4× CPU) and again
 * on a cheap handheld (6×): from a tap to the end of rendering of the first frame that shows its
 * result, each against a bare React 19 page drawing the same captured markup with the app's
 * stylesheet and no logic, which steps to the next captured state on a tap:
 * - opening a 200-line return from the list, until a receive row is readable in a page at rest
 *   (the bare page makes the app's two requests again before it draws the page at rest), and a
 *   1,000-line one for scale;
 * - switching tabs, where all three tab stacks stay mounted (the bare page toggles the same three
 *   trees);
 * - switching the theme on the More tab (the bare page sets the same root attributes, without
 *   any transition), and the frame rate of the app's fade into the new theme, counted from the
 *   frames the compositor drew (a trace), not from animation callbacks; the app is also timed with
 *   the Web Animations API removed, where it switches without fading, to show what the fade costs;
 * - the first switch to a language whose texts are not in the start chunks, against the same
 *   switch once they are there.
 * Each app round is a cold start with the session restored; rounds alternate app and bare page.
 */
import { cpus, loadavg } from 'node:os';
import type { BrowserContext } from '@playwright/test';
import {
  CdpPage,
  CPU_THROTTLE,
  PHONE,
  SLOW_CPU_THROTTLE,
  type FrameTiming,
  type TraceEvent,
} from './cdp-page';
import { median, type Bench, type BenchRow } from './bench-kit';
import { serveAnchor } from './anchors';
import type { MarkupState, ReplayRequest } from './anchor-page/markup';
import {
  captureSignedIn,
  HUGE_RETURN_LINES,
  LONG_RETURN_LINES,
  SELECTORS,
  SHOWN,
  startAppSession,
  type AppSession,
} from './app-session';

// Twelve counted rounds: one tap's time varies by a quarter from the next on a shared host, and opening a
// return is tapped once a round.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 12);
const FADE_WATCH_MS = 300;

export interface Scenario {
  /** Taps and what each waits for; the page starts on the returns list. */
  prepare?: (page: CdpPage) => Promise<void>;
  taps: Array<{ selector: string; shown: string; fadeMs?: number }>;
}

export const SCENARIOS = {
  open: { taps: [{ selector: SELECTORS.longReturn, shown: SHOWN.detailAtRest }] },
  openHuge: { taps: [{ selector: SELECTORS.hugeReturn, shown: SHOWN.detailAtRest }] },
  tabs: {
    taps: [
      { selector: SELECTORS.tab(1), shown: SHOWN.tab(1) },
      { selector: SELECTORS.tab(0), shown: SHOWN.tab(0) },
    ],
  },
  theme: {
    taps: [
      { selector: SELECTORS.darkSwitch, shown: SHOWN.theme('dark'), fadeMs: FADE_WATCH_MS },
      { selector: SELECTORS.darkSwitch, shown: SHOWN.theme('light'), fadeMs: FADE_WATCH_MS },
    ],
  },
  // Spanish is not in the start chunks: its first switch loads its texts. English is: its first
  // switch has the same first drawing in a new language to do (every table read in it for the
  // first time) without the load. Each goes back to Chinese, which the signed-in context keeps.
  languageLoaded: {
    taps: [
      { selector: SELECTORS.languageChip('es'), shown: SHOWN.language('es') },
      { selector: SELECTORS.languageChip('zh'), shown: SHOWN.language('zh') },
    ],
  },
  languageThere: {
    taps: [
      { selector: SELECTORS.languageChip('en'), shown: SHOWN.language('en') },
      { selector: SELECTORS.languageChip('zh'), shown: SHOWN.language('zh') },
    ],
  },
} satisfies Record<string, Scenario>;

/** Makes the app switch its theme without fading, as where the browser has no Web Animations. */
const WITHOUT_FADE = 'delete Element.prototype.animate';

/**
 * The rate at which the compositor drew frames in the `watchMs` after the first frame of the new
 * theme: the draws (`Graphics.Pipeline.DrawAndSwap`, counted once each) over the span from the
 * first to the last of them. Once the fade has ended nothing changes and nothing is drawn, so the
 * span, not the watch, is what the frames are counted over; a stall within it lowers the rate.
 */
function compositorFps(trace: TraceEvent[], painted: number, watchMs: number): number {
  const down = trace.find(
    (e) =>
      e.name === 'EventDispatch' && (e.args?.data as { type?: string } | undefined)?.type === 'pointerdown',
  );
  if (!down) return Number.NaN;
  const from = down.ts + painted * 1000;
  const until = from + watchMs * 1000;
  const drawn = trace
    .filter((e) => e.name === 'Graphics.Pipeline.DrawAndSwap' && (e.ph === 'b' || e.ph === 'X'))
    .map((e) => e.ts)
    .filter((ts) => ts > from && ts <= until)
    .sort((x, y) => x - y);
  if (drawn.length < 2) return Number.NaN;
  return ((drawn.length - 1) * 1e6) / ((drawn.at(-1) as number) - (drawn[0] as number));
}

const TRACE_FRAMES = 'devtools.timeline,disabled-by-default-devtools.timeline.frame,benchmark,viz';

interface Run {
  readonly timings: FrameTiming[];
  /** Per tap with a fade, the compositor's frame rate over the watch. */
  readonly fps: number[];
}

export async function run(
  session: AppSession,
  url: string,
  scenario: Scenario,
  options: {
    startOnMore: boolean;
    context?: BrowserContext;
    before?: string;
    cpu: number;
    traceFade?: boolean;
  },
): Promise<Run> {
  const page = await CdpPage.open(session.browser, options.context ?? session.signedIn, options.cpu);
  try {
    await page.navigate(url);
    // The list's rows are in the page (in the bare page at once, kept in the hidden tab too).
    await page.poll(`document.querySelector('.rma-row') ? true : null`);
    await page.networkQuiet();
    await page.settle();
    if (options.startOnMore) {
      await page.tap(await page.centreOf(SELECTORS.tab(2)));
      await page.poll(`(${SHOWN.tab(2)}) || null`);
      await page.settle();
    }
    if (options.before) await page.evaluate(options.before);
    const timings: FrameTiming[] = [];
    const fps: number[] = [];
    for (const tap of scenario.taps) {
      const at = await page.centreOf(tap.selector);
      if (tap.fadeMs && options.traceFade) {
        const recorded = await page.record(
          () => page.tapAndTime(at, tap.shown, tap.fadeMs),
          false,
          TRACE_FRAMES,
        );
        timings.push(recorded.result);
        fps.push(compositorFps(recorded.trace, recorded.result.painted, tap.fadeMs));
      } else {
        timings.push(await page.tapAndTime(at, tap.shown, tap.fadeMs));
      }
      await page.settle();
      if (tap.fadeMs) await new Promise((resolve) => setTimeout(resolve, 400));
    }
    return { timings, fps };
  } finally {
    await page.close();
  }
}

const CPUS = [CPU_THROTTLE, SLOW_CPU_THROTTLE] as const;

const bench: Bench = async () => {
  const session = await startAppSession();
  const captured = await captureSignedIn(session);
  const dist = session.standin.distDir;
  // The list, then on the tap the return's requests and its page at rest.
  const openAnchor = (name: string, detail: MarkupState, requests: ReplayRequest[]) =>
    serveAnchor(
      name,
      { states: [captured.list, detail], requests: [undefined, requests], atRest: true },
      dist,
      session.standin.url,
    );
  const anchors = {
    open: await openAnchor('open', captured.detail, captured.detailRequests),
    openHuge: await openAnchor('open-huge', captured.hugeDetail, captured.hugeDetailRequests),
    tabs: await serveAnchor('tabs', { states: [captured.list, captured.tab1] }, dist),
    // The bare page starts on the More tab; its first tap is the theme switch.
    theme: await serveAnchor('theme', { states: [captured.moreLight, captured.moreDark] }, dist),
  };
  // The anchor gets the app's phone: the same viewport, pixel density and touch.
  const anchorContext = await session.browser.newContext({ ...PHONE });
  try {
    const samples = new Map<string, FrameTiming[]>();
    const fadeFps = new Map<number, number[]>();
    const push = (key: string, values: readonly FrameTiming[]): void => {
      samples.set(key, [...(samples.get(key) ?? []), ...values]);
    };
    const withAnchor = ['open', 'openHuge', 'tabs', 'theme'] as const;
    for (let round = 0; round <= ROUNDS; round += 1) {
      for (const cpu of CPUS) {
        for (const name of withAnchor) {
          // The 1,000-line return is there for scale: at the mid-range phone only.
          if (name === 'openHuge' && cpu !== CPU_THROTTLE) continue;
          const scenario = SCENARIOS[name];
          const onMore = name === 'theme';
          const app = await run(session, session.standin.url, scenario, {
            startOnMore: onMore,
            cpu,
            traceFade: onMore,
          });
          const anchor = await run(session, anchors[name].url, scenario, {
            startOnMore: false,
            context: anchorContext,
            cpu,
          });
          const plain = onMore
            ? await run(session, session.standin.url, scenario, {
                startOnMore: true,
                before: WITHOUT_FADE,
                cpu,
              })
            : undefined;
          // The first round warms the browser and the stand-in up and is not counted.
          if (round === 0) continue;
          push(`${name}@${cpu}-app`, app.timings);
          push(`${name}@${cpu}-anchor`, anchor.timings);
          if (plain) push(`${name}@${cpu}-plain`, plain.timings);
          if (onMore) fadeFps.set(cpu, [...(fadeFps.get(cpu) ?? []), ...app.fps]);
        }
      }
      const options = { startOnMore: true, cpu: CPU_THROTTLE };
      const loaded = await run(session, session.standin.url, SCENARIOS.languageLoaded, options);
      const there = await run(session, session.standin.url, SCENARIOS.languageThere, options);
      if (round === 0) continue;
      push('language-loaded', loaded.timings.slice(0, 1));
      push('language-there', there.timings.slice(0, 1));
    }
    const painted = (key: string): number => median((samples.get(key) ?? []).map((s) => s.painted));
    const fmt = (key: string): string => {
      const values = (samples.get(key) ?? []).map((s) => s.painted);
      return `${painted(key).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
    };
    const load = `load ${loadavg()[0]?.toFixed(1)} on ${cpus().length} cores at the end`;
    const row = (name: (typeof withAnchor)[number], cpu: number, title: string): BenchRow => ({
      name: cpu === CPU_THROTTLE ? title : `${title}, ${cpu}× CPU`,
      ratio: painted(`${name}@${cpu}-app`) / painted(`${name}@${cpu}-anchor`),
      goal: name === 'theme' ? 1.3 : 1.2,
      direction: 'max',
      unit: 'tap → painted, app ÷ bare React page (median)',
      detail: `app ${fmt(`${name}@${cpu}-app`)}, bare page ${fmt(`${name}@${cpu}-anchor`)}, ${samples.get(`${name}@${cpu}-app`)?.length ?? 0} taps`,
    });
    const rows: BenchRow[] = [];
    for (const cpu of CPUS) {
      rows.push(row('open', cpu, `open a ${LONG_RETURN_LINES}-line return`));
      if (cpu === CPU_THROTTLE) rows.push(row('openHuge', cpu, `open a ${HUGE_RETURN_LINES}-line return`));
      rows.push(row('tabs', cpu, 'tab switch'));
      const theme = row('theme', cpu, 'theme switch: tap → first frame of the new theme');
      const plainRatio = painted(`theme@${cpu}-plain`) / painted(`theme@${cpu}-anchor`);
      rows.push({
        ...theme,
        detail: `${theme.detail}; without the fade ${fmt(`theme@${cpu}-plain`)}, ${plainRatio.toFixed(2)}× the bare page`,
      });
      const fps = fadeFps.get(cpu) ?? [];
      rows.push({
        name:
          cpu === CPU_THROTTLE
            ? 'theme switch: frame rate of the fade'
            : `theme switch: frame rate of the fade, ${cpu}× CPU`,
        ratio: median(fps) / 50,
        goal: 1,
        direction: 'min',
        unit: "compositor's frames ÷ 50 fps",
        detail: `${median(fps).toFixed(0)} fps median (${Math.min(...fps).toFixed(0)}–${Math.max(...fps).toFixed(0)}), the compositor's draws within ${FADE_WATCH_MS} ms after the switch (traced)`,
      });
    }
    rows.push({
      name: 'first switch to a language not in the start chunks',
      ratio: painted('language-loaded') / painted('language-there'),
      goal: 1.2,
      direction: 'max',
      unit: 'tap → painted, first switch to Spanish (loaded then) ÷ first switch to English (there)',
      detail: `Spanish ${fmt('language-loaded')}, English ${fmt('language-there')}; ${load}`,
    });
    return rows;
  } finally {
    await anchorContext.close();
    for (const anchor of Object.values(anchors)) await anchor.close();
    await session.close();
  }
};

export default bench;
