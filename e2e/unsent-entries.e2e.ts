// Entries typed on a return and not sent survive the app being closed: the browser context is
// closed (its storage kept, as a phone keeps the app's data when Android ends the app) and a new
// one opened on the same storage. They come back only onto the return as it was.
import { type Browser, type BrowserContext, devices, expect, test, type Page } from '@playwright/test';
import { expectHome, openReturn, qtyReceived, shot, signInAs, unsentKept } from './support/app';
import { backOffice, resetStandin, STANDIN_URL, WORKER } from './support/standin';

type StoredState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** Authorized with two lines; the first (VX-CAM-A1) expects 4. */
const RMA = { id: 'rma-1003', no: 'RMA-10003', first: 'VX-CAM-A1' };

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

const firstQty = (page: Page) => qtyReceived(page, RMA.first);

/** Signs in unless the stored session brought the home screen back, picks Shenzhen, opens the return. */
async function arrive(page: Page): Promise<void> {
  await page.goto('/');
  const login = page.locator('.login__submit');
  await expect(
    login.or(page.getByRole('tablist')).or(page.locator('.warehouse-select')).first(),
  ).toBeVisible();
  if (await login.isVisible()) await signInAs(page, WORKER, { lands: 'none' });
  const shenzhen = page.locator('.warehouse-select').getByRole('button', { name: /SZX-01/ });
  await expect(shenzhen.or(page.getByRole('tablist')).first()).toBeVisible();
  if (await shenzhen.isVisible()) await shenzhen.click();
  await expectHome(page);
  await openReturn(page, RMA.no);
}

/** Types 2 on the first line, waits until it is kept, and closes the context without submitting. */
async function typeAndClose(context: BrowserContext): Promise<StoredState> {
  const page = await context.newPage();
  await arrive(page);
  await firstQty(page).fill('2');
  await expect.poll(() => unsentKept(page)).toBe(true);
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

async function reopen(browser: Browser, state: StoredState): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL: STANDIN_URL,
    ignoreHTTPSErrors: true,
    storageState: state,
  });
  const page = await context.newPage();
  await arrive(page);
  return page;
}

test('quantities typed and not sent are back after the app was closed', async ({ browser, context }) => {
  const state = await typeAndClose(context);
  const page = await reopen(browser, state);
  await expect(page.getByText('Unsent entries restored')).toBeVisible();
  await expect(firstQty(page)).toHaveValue('2');
  await shot(page, 'unsent-restored-en-light');
  await page.context().close();
});

test('after the server changed the return, the unsent entries are dropped with a toast', async ({
  browser,
  context,
  request,
}) => {
  const state = await typeAndClose(context);
  await backOffice(request, RMA.id, 'in_transit');
  const page = await reopen(browser, state);
  await expect(
    page.getByText('This return changed meanwhile; the unsent entries were discarded'),
  ).toBeVisible();
  await expect(firstQty(page)).toHaveValue('');
  await expect.poll(() => unsentKept(page)).toBe(false);
  await page.context().close();
});
