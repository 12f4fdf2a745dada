/**
 * Start-up on an emulated mid-range phone (4× CPU, phone screen, nothing cached), each load timed
 * from navigation to the first paint of what a worker waits for, read from the browser's Element
 * Timing through the DevTools protocol (nothing is added to the page):
 * - a fresh install's login screen against a bare React 19 page drawing the login screen's
 *   captured markup with the app's stylesheet and no logic;
 * - a signed-in cold start (session restored, device check and returns from the stand-in) until
 *   the returns list is painted, against the bare page drawing that list with its data inline;
 * - the first contentful paint against a static HTML page;
 * - the scripts the first screen loads, against a minimal React 19 page's.
 * Every page is loaded alternately with the others in each round, in a rotating order. Twenty
 * rounds: with ten, a row's median moved by a third from one run to the next on this machine
 * (first contentful paint 1.14× to 1.55× of the static page).
 */
import { cpus, loadavg } from 'node:os';
import { CdpPage, PHONE, SLOW_CPU_THROTTLE } from './cdp-page';
import { median, type Bench } from './bench-kit';
import { serveAnchor } from './anchors';
import { captureColdStart, captureLogin, startAppSession } from './app-session';
import { serveDir } from './file-server';
import { buildReferencePage, initialJs, loginChunkGzip } from './startup/pages';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);

const bench: Bench = async () => {
  const session = await startAppSession();
  const closers: Array<() => Promise<void>> = [];
  try {
    const login = await serveAnchor(
      'login',
      { states: [await captureLogin(session)] },
      session.standin.distDir,
    );
    // What the app has drawn at the frame its list is painted (the hidden tab stacks come later),
    // after the same requests, which the bare page makes again, in the app's order, to the same
    // stand-in, before it draws.
    const coldStart = await captureColdStart(session);
    const listAnchor = await serveAnchor(
      'list',
      { states: [coldStart.list], requests: [coldStart.requests] },
      session.standin.distDir,
      session.standin.url,
    );
    const minDir = await buildReferencePage('min');
    const staticDir = await buildReferencePage('static');
    const min = await serveDir(minDir);
    const plain = await serveDir(staticDir);
    closers.push(login.close, listAnchor.close, min.close, plain.close);
    // The anchor gets the app's phone: the same viewport, pixel density and touch.
    const anchorContext = await session.browser.newContext({ ...PHONE });
    closers.push(() => anchorContext.close());

    /** One load in a fresh page: in `context` when given (keeping its storage), else in a fresh one. */
    const load = async (
      url: string,
      wait: (page: CdpPage) => Promise<number>,
      context?: Parameters<typeof CdpPage.open>[1],
      cpu?: number,
    ): Promise<number> => {
      const page = await CdpPage.open(session.browser, context, cpu);
      try {
        await page.navigate(url);
        return await wait(page);
      } finally {
        await page.close();
      }
    };
    const painted = (id: string) => (page: CdpPage) => page.elementPainted(id);
    const fcp = (page: CdpPage) => page.firstContentfulPaint();
    const marker = painted('marker');
    const loads = {
      appLogin: () => load(session.standin.url, painted('login')),
      anchorLogin: () => load(login.url, painted('login')),
      appColdStart: () => load(session.standin.url, painted('returns-list'), session.signedIn),
      anchorList: () => load(listAnchor.url, painted('returns-list'), anchorContext),
      appFcp: () => load(session.standin.url, fcp),
      staticFcp: () => load(`${plain.origin}/`, fcp),
      minimal: () => load(`${min.origin}/`, marker),
      // The same loads on the cheap handheld.
      appLoginSlow: () => load(session.standin.url, painted('login'), undefined, SLOW_CPU_THROTTLE),
      anchorLoginSlow: () => load(login.url, painted('login'), undefined, SLOW_CPU_THROTTLE),
      appColdStartSlow: () =>
        load(session.standin.url, painted('returns-list'), session.signedIn, SLOW_CPU_THROTTLE),
      anchorListSlow: () => load(listAnchor.url, painted('returns-list'), anchorContext, SLOW_CPU_THROTTLE),
    };
    type Name = keyof typeof loads;
    const names = Object.keys(loads) as Name[];
    const samples = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<Name, number[]>;
    for (const name of names) await loads[name](); // warm-up, not counted
    for (let round = 0; round < ROUNDS; round += 1) {
      const rotated = [...names.slice(round % names.length), ...names.slice(0, round % names.length)];
      for (const name of rotated) samples[name].push(await loads[name]());
    }

    const m = (name: Name): number => median(samples[name]);
    const range = (name: Name): string => {
      const values = samples[name];
      return `${m(name).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
    };
    const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
    const loadNote = `load ${loadavg()[0]?.toFixed(1)} on ${cpus().length} cores at the end`;
    const appJs = initialJs(session.standin.distDir);
    const minJs = initialJs(minDir);
    return [
      {
        name: 'start-up: navigation → login screen painted',
        ratio: m('appLogin') / m('anchorLogin'),
        goal: 1.15,
        direction: 'max',
        unit: 'app ÷ bare React page with the same markup (median)',
        detail: `app ${range('appLogin')}, bare page ${range('anchorLogin')} (${(m('anchorLogin') / m('minimal')).toFixed(2)}× a minimal React page's ${range('minimal')}), ${ROUNDS} loads each; ${loadNote}`,
      },
      {
        name: 'start-up: signed-in cold start → returns list painted',
        ratio: m('appColdStart') / m('anchorList'),
        goal: 1.2,
        direction: 'max',
        unit: 'app ÷ bare React page making the same requests (median)',
        detail: `app ${range('appColdStart')}, bare page ${range('anchorList')}; both draw ${coldStart.elements} elements after ${coldStart.requests.length} requests (${coldStart.requests.map((r) => new URL(r.url).pathname.split('/').slice(-1)[0]).join(' → ')}); ${loadNote}`,
      },
      {
        name: `start-up: login screen painted, ${SLOW_CPU_THROTTLE}× CPU`,
        ratio: m('appLoginSlow') / m('anchorLoginSlow'),
        goal: 1.15,
        direction: 'max',
        unit: 'app ÷ bare React page with the same markup (median)',
        detail: `app ${range('appLoginSlow')}, bare page ${range('anchorLoginSlow')}; ${loadNote}`,
      },
      {
        name: `start-up: signed-in cold start, ${SLOW_CPU_THROTTLE}× CPU`,
        ratio: m('appColdStartSlow') / m('anchorListSlow'),
        goal: 1.2,
        direction: 'max',
        unit: 'app ÷ bare React page making the same requests (median)',
        detail: `app ${range('appColdStartSlow')}, bare page ${range('anchorListSlow')}; ${loadNote}`,
      },
      {
        name: 'start-up: first contentful paint',
        ratio: m('appFcp') / m('staticFcp'),
        // Compare only quiet runs: the row prints the load it ran under.
        goal: 1.2,
        direction: 'max',
        unit: 'app ÷ static HTML page (median)',
        detail: `app ${range('appFcp')}, static ${range('staticFcp')}; ${loadNote}`,
      },
      {
        name: 'start-up: initial JavaScript, gzip',
        ratio: appJs.gzip / minJs.gzip,
        goal: 1.5,
        direction: 'max',
        unit: 'app ÷ minimal React page',
        detail: `app ${kib(appJs.gzip)} (raw ${kib(appJs.raw)}, ${appJs.files.length} files), React page ${kib(minJs.gzip)}; a start with no remembered session also loads the login screen's ${kib(loginChunkGzip(session.standin.distDir))} beside them`,
      },
    ];
  } finally {
    for (const close of closers) await close().catch(() => undefined);
    await session.close();
  }
};

export default bench;
