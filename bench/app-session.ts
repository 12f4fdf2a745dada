/**
 * The app benchmarks' shared set-up: the shipped app against its stand-in, a 200-line return,
 * Chromium, and a browser context in which a worker has signed in once (so a load there is a
 * cold start with the session restored). Markup for the anchors is captured here with Playwright,
 * before and apart from anything timed.
 */
import { chromium, type Browser, type BrowserContext, type Page, type Request } from '@playwright/test';
import { CAPTURE_MARKUP, type MarkupState, type ReplayRequest } from './anchor-page/markup';
import { CHROMIUM_ARGS, chromiumPath } from './bench-kit';
import { CPU_THROTTLE, PHONE } from './cdp-page';
import { startAppStandin, type AppStandin } from './app-standin';
import { WORKER } from '../server/seed-data';
import { Strings } from '../src/l10n';

/** The return the benchmarks open; its lines are replaced by 200. */
export const LONG_RETURN = 'RMA-10001';
export const LONG_RETURN_LINES = 200;
/** The return opened for scale, with 1,000 lines. */
export const HUGE_RETURN = 'RMA-10002';
export const HUGE_RETURN_LINES = 1000;

/** What "painted" waits for in each state, as page expressions true once the state is drawn. */
/**
 * A receive row a worker can read: wholly inside the screen, not covered by the tab bar or a bar
 * over the page, in a page that has stopped moving (no animation of its own running and at its
 * place). The page may still be sliding while its rows exist, or have its rows drawn while it is
 * off screen; neither is what the worker waits for.
 */
const RECEIVE_ROW_READABLE = `(() => {
  const rows = Array.from(document.querySelectorAll('.rma-receive__row')).slice(0, 30);
  const route = rows[0]?.closest('.tessel-route');
  if (!route) return false;
  if (route.getAnimations().some((a) => a.playState === 'running' || a.pending)) return false;
  const page = route.getBoundingClientRect();
  if (Math.abs(page.left) > 0.5 || Math.abs(page.top) > 0.5) return false;
  const style = getComputedStyle(route);
  if (style.opacity !== '1' || style.visibility !== 'visible') return false;
  return rows.some((row) => {
    const r = row.getBoundingClientRect();
    if (r.height === 0 || r.top < 0 || r.bottom > innerHeight || r.left < 0 || r.right > innerWidth) return false;
    return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('.rma-receive__row') === row;
  });
})()`;

export const SHOWN = {
  detail: `document.querySelectorAll('.rma-receive__qty').length >= ${LONG_RETURN_LINES}`,
  detailAtRest: RECEIVE_ROW_READABLE,
  tab: (index: number) =>
    `document.querySelector('.home__stacks > :nth-child(${index + 1})')?.getAttribute('data-active') === 'true'`,
  theme: (brightness: 'light' | 'dark') => `document.documentElement.dataset.theme === '${brightness}'`,
  /** The More tab's chip of `lang` is drawn pressed: the screen has been drawn in that language. */
  language: (lang: string) =>
    `document.querySelector('.home__stacks > :nth-child(3) .more-chip[lang="${lang}"]')?.getAttribute('aria-pressed') === 'true'`,
};

export const SELECTORS = {
  longReturn: `.rma-row [aria-label="${LONG_RETURN}"], [aria-label="${LONG_RETURN}"]`,
  hugeReturn: `.rma-row [aria-label="${HUGE_RETURN}"], [aria-label="${HUGE_RETURN}"]`,
  tab: (index: number) => `[role="tablist"] [role="tab"]:nth-child(${index + 1})`,
  darkSwitch: `.home__stacks > :nth-child(3) [role="switch"][aria-label="${new Strings('zh').darkModeLabel}"]`,
  languageChip: (lang: string) => `.home__stacks > :nth-child(3) .more-chip[lang="${lang}"]`,
};

export interface AppSession {
  readonly standin: AppStandin;
  readonly browser: Browser;
  /** A worker has signed in here, with Remember me, and picked a warehouse. */
  readonly signedIn: BrowserContext;
  close(): Promise<void>;
}

/** Waits until `expression` is true in the page (not waitForFunction, which the page's policy refuses). */
async function until(page: Page, expression: string): Promise<void> {
  for (let tries = 0; !(await page.evaluate(expression)); tries += 1) {
    if (tries > 600) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function settled(page: Page): Promise<void> {
  await until(page, `document.getAnimations().every((a) => a.playState !== 'running')`);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))));
}

export async function startAppSession(
  options: { readable?: boolean; testHooks?: boolean } = {},
): Promise<AppSession> {
  const standin = await startAppStandin(options);
  await standin.control(`/rmas/${LONG_RETURN}/lines`, { count: LONG_RETURN_LINES });
  await standin.control(`/rmas/${HUGE_RETURN}/lines`, { count: HUGE_RETURN_LINES });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const signedIn = await browser.newContext({ ...PHONE, ignoreHTTPSErrors: true });
  const page = await signedIn.newPage();
  await page.goto(standin.url);
  await page.locator('.login__form input[type="email"]').fill(WORKER.email);
  await page.locator('.login__form input[type="password"]').fill(WORKER.password);
  await page.locator('.login__submit').click();
  const warehouse = page.locator('.warehouse-select').getByRole('button', { name: /SZX-01/ });
  await warehouse.or(page.locator('.rma-row')).first().waitFor({ timeout: 30_000 });
  if (await warehouse.isVisible()) await warehouse.click();
  await page.locator('.rma-row').first().waitFor();
  await page.close();
  return {
    standin,
    browser,
    signedIn,
    close: async () => {
      await browser.close();
      await standin.close();
    },
  };
}

/** The login screen of a fresh install. */
export async function captureLogin(session: AppSession): Promise<MarkupState> {
  const context = await session.browser.newContext({ ...PHONE, ignoreHTTPSErrors: true });
  try {
    const page = await context.newPage();
    await page.goto(session.standin.url);
    await page.locator('.login__title').waitFor();
    await settled(page);
    return await page.evaluate<MarkupState>(CAPTURE_MARKUP);
  } finally {
    await context.close();
  }
}

/** Headers the browser sets on its own: the bare page's fetch gets them from its browser too. */
const BROWSER_HEADERS =
  /^(sec-|user-agent$|referer$|origin$|accept-encoding$|accept-language$|connection$|host$|content-length$)/;

/**
 * Every request the page sends from now on, with what the app set on it, for `replayOf`. Only the
 * page's own fetches are kept: its scripts, styles and images the bare page loads for itself.
 */
export function recordRequests(page: Page): { sent: Request[]; stop(): void } {
  const sent: Request[] = [];
  const listener = (request: Request): void => {
    if (request.resourceType() === 'fetch' || request.resourceType() === 'xhr') sent.push(request);
  };
  page.on('request', listener);
  return { sent, stop: () => page.off('request', listener) };
}

/** A resource timing entry of the page, as `replayOf` reads it. */
interface Fetched {
  readonly name: string;
  readonly startTime: number;
  readonly responseEnd: number;
}

/** The page's fetches that started after `since` and had answered by `until` (page clock). */
function fetchedBetween(since: string, until: string): string {
  return `performance.getEntriesByType('resource')
    .filter((e) => (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest')
      && e.startTime >= ${since} && e.responseEnd <= ${until})
    .map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd }))`;
}

/**
 * The requests of `fetched` (the page's own timing of them) with the method, headers and body the
 * app gave them (`sent`, in the order they were sent), each waiting for those that had answered
 * before the app sent it.
 */
async function replayOf(fetched: readonly Fetched[], sent: readonly Request[]): Promise<ReplayRequest[]> {
  const ordered = [...fetched].sort((a, b) => a.startTime - b.startTime);
  const pool = [...sent];
  const replay: ReplayRequest[] = [];
  for (const [i, entry] of ordered.entries()) {
    const at = pool.findIndex((request) => request.url() === entry.name);
    if (at < 0) throw new Error(`no recorded request for ${entry.name}`);
    const [request] = pool.splice(at, 1) as [Request];
    const headers = Object.fromEntries(
      Object.entries(await request.allHeaders()).filter(
        ([name]) => !BROWSER_HEADERS.test(name) && !name.startsWith(':'),
      ),
    );
    const body = request.postData() ?? undefined;
    replay.push({
      method: request.method(),
      url: request.url(),
      headers,
      ...(body === undefined ? {} : { body }),
      after: ordered.slice(0, i).flatMap((before, j) => (before.responseEnd <= entry.startTime ? [j] : [])),
    });
  }
  return replay;
}

/**
 * Keeps, in the page about to load, the markup of the first frame in which `selector` is in the
 * document, taken in that frame's animation callback (so just before it is painted), and the page
 * time then. Only for capturing: no timed page gets this.
 */
function captureAtFirstFrameWith(selector: string): string {
  return `(() => {
    const look = () => {
      if (!document.querySelector(${JSON.stringify(selector)})) return void requestAnimationFrame(look);
      window.__firstFrame = { markup: ${CAPTURE_MARKUP}, at: performance.now() };
    };
    requestAnimationFrame(look);
  })()`;
}

/** What the app drew at the first frame with the returns list, and the requests it made before. */
export async function captureColdStart(
  session: AppSession,
): Promise<{ list: MarkupState; requests: ReplayRequest[]; elements: number }> {
  const page = await session.signedIn.newPage();
  try {
    // Loaded as the timed loads are (4× CPU, nothing cached): which answers have come by the frame
    // the list is painted, and what else is drawn by then, depends on the phone's speed.
    const cdp = await session.signedIn.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.addInitScript(captureAtFirstFrameWith('[elementtiming="returns-list"]'));
    const recorder = recordRequests(page);
    await page.goto(session.standin.url);
    await until(page, 'window.__firstFrame !== undefined');
    recorder.stop();
    const { markup, at } = await page.evaluate<{ markup: MarkupState; at: number }>('window.__firstFrame');
    const fetched = await page.evaluate<Fetched[]>(fetchedBetween('0', String(at)));
    const elements = JSON.stringify(markup.children).split('[').length - 1;
    return { list: markup, requests: await replayOf(fetched, recorder.sent), elements };
  } finally {
    await page.close();
  }
}

/** The states of the signed-in app the benchmarks step through, each drawn and settled. */
export async function captureSignedIn(session: AppSession): Promise<{
  list: MarkupState;
  detail: MarkupState;
  /** The requests the app made between the tap on the return and its page at rest. */
  detailRequests: ReplayRequest[];
  /** The same for the 1,000-line return. */
  hugeDetail: MarkupState;
  hugeDetailRequests: ReplayRequest[];
  tab1: MarkupState;
  moreLight: MarkupState;
  moreDark: MarkupState;
}> {
  const page = await session.signedIn.newPage();
  try {
    const load = async () => {
      await page.goto(session.standin.url);
      await page.locator('.rma-row').first().waitFor();
      await settled(page);
    };
    await load();
    const list = await page.evaluate<MarkupState>(CAPTURE_MARKUP);
    /** Opens a return from the list: its markup at rest and the requests the tap made. */
    const open = async (row: string, shown: string) => {
      const tapped = await page.evaluate<number>('performance.now()');
      const recorder = recordRequests(page);
      await page.locator(row).first().click();
      await until(page, shown);
      await settled(page);
      recorder.stop();
      const markup = await page.evaluate<MarkupState>(CAPTURE_MARKUP);
      const requests = await replayOf(
        await page.evaluate<Fetched[]>(fetchedBetween(String(tapped), 'performance.now()')),
        recorder.sent,
      );
      return { markup, requests };
    };
    const long = await open(SELECTORS.longReturn, SHOWN.detail);
    const detail = long.markup;
    const detailRequests = long.requests;
    await load();
    const huge = await open(
      SELECTORS.hugeReturn,
      `document.querySelectorAll('.rma-receive__qty').length >= ${HUGE_RETURN_LINES}`,
    );
    const hugeDetail = huge.markup;
    const hugeDetailRequests = huge.requests;
    await load();
    await page.locator(SELECTORS.tab(1)).click();
    await until(page, SHOWN.tab(1));
    await settled(page);
    const tab1 = await page.evaluate<MarkupState>(CAPTURE_MARKUP);
    await page.locator(SELECTORS.tab(2)).click();
    await until(page, SHOWN.tab(2));
    await settled(page);
    const moreLight = await page.evaluate<MarkupState>(CAPTURE_MARKUP);
    await page.locator(SELECTORS.darkSwitch).click();
    await until(page, SHOWN.theme('dark'));
    await settled(page);
    const moreDark = await page.evaluate<MarkupState>(CAPTURE_MARKUP);
    await page.locator(SELECTORS.darkSwitch).click();
    await until(page, SHOWN.theme('light'));
    await settled(page);
    return { list, detail, detailRequests, hugeDetail, hugeDetailRequests, tab1, moreLight, moreDark };
  } finally {
    await page.close();
  }
}
