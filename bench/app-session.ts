/**
 * The app benchmarks' shared set-up: the shipped app against its stand-in, a 200-line return,
 * Chromium, and a browser context in which a worker has signed in once (so a load there is a
 * cold start with the session restored). Markup for the anchors is captured here with Playwright,
 * before and apart from anything timed.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { CAPTURE_MARKUP, type MarkupState } from './anchor-page/markup';
import { CHROMIUM_ARGS, chromiumPath } from './bench-kit';
import { PHONE } from './cdp-page';
import { startAppStandin, type AppStandin } from './app-standin';
import { WORKER } from '../server/seed-data';
import { Strings } from '../src/l10n';

/** The return the benchmarks open; its lines are replaced by 200. */
export const LONG_RETURN = 'RMA-10001';
export const LONG_RETURN_LINES = 200;

/** What "painted" waits for in each state, as page expressions true once the state is drawn. */
export const SHOWN = {
  detail: `document.querySelectorAll('.rma-receive__qty').length >= ${LONG_RETURN_LINES}`,
  tab: (index: number) =>
    `document.querySelector('.home__stacks > :nth-child(${index + 1})')?.getAttribute('data-active') === 'true'`,
  theme: (brightness: 'light' | 'dark') => `document.documentElement.dataset.theme === '${brightness}'`,
};

export const SELECTORS = {
  longReturn: `.rma-row [aria-label="${LONG_RETURN}"], [aria-label="${LONG_RETURN}"]`,
  tab: (index: number) => `[role="tablist"] [role="tab"]:nth-child(${index + 1})`,
  darkSwitch: `.home__stacks > :nth-child(3) [role="switch"][aria-label="${new Strings('zh').darkModeLabel}"]`,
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

export async function startAppSession(options: { readable?: boolean } = {}): Promise<AppSession> {
  const standin = await startAppStandin(options);
  await standin.control(`/rmas/${LONG_RETURN}/lines`, { count: LONG_RETURN_LINES });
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

/** The states of the signed-in app the benchmarks step through, each drawn and settled. */
export async function captureSignedIn(session: AppSession): Promise<{
  list: MarkupState;
  detail: MarkupState;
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
    await page.locator(SELECTORS.longReturn).first().click();
    await until(page, SHOWN.detail);
    await settled(page);
    const detail = await page.evaluate<MarkupState>(CAPTURE_MARKUP);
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
    return { list, detail, tab1, moreLight, moreDark };
  } finally {
    await page.close();
  }
}
