// "Keep work made offline": actions made without a connection wait on the device and are sent once
// it is back, each exactly once, in order; a refusal gives the worker's entries back.
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Page,
  type Request,
} from '@playwright/test';
import { makeBarcodeImage } from '../scripts/gen-media';
import {
  choosePhoto,
  homeTab,
  openReturn,
  qtyReceived,
  signInAs,
  submitReceive,
  visibleTab,
} from './support/app';
import {
  backOffice,
  injectFault,
  removeFault,
  resetStandin,
  storedPhotos,
  storedRma,
  WORKER,
} from './support/standin';

const AUTHORIZED = { id: 'rma-1003', no: 'RMA-10003', first: 'VX-CAM-A1' };
const RECEIVED = { id: 'rma-1009', no: 'RMA-10009' };
const INSPECTING = { id: 'rma-1015', no: 'RMA-10015' };
const PHOTO = 'e2e/media/product-ean13.png';
const SAVED = 'Saved on this device. It will be sent when the connection is back.';

test.beforeAll(async () => {
  await makeBarcodeImage('4006381333931', PHOTO, 'ean13');
});

test.beforeEach(async ({ request, context }) => {
  await resetStandin(request);
  // The worker turned the switch on earlier on this device.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.keep_offline_work', '1'));
});

/**
 * The work requests (POSTs to a return) of the page: `tried`, those it sent while the context was
 * online (a browser's own repeat of a POST on a closed connection is not one of them), and
 * `answered`, those the server answered, in order. `online` switches the context.
 */
function recordWork(context: BrowserContext) {
  const sent = new Map<Request, string>();
  const answered: string[] = [];
  let live = true;
  const work = (request: Request): string | undefined => {
    const path = new URL(request.url()).pathname;
    return request.method() === 'POST' && /^\/api\/rms\/rmas\/[^/]+\//.test(path) ? path : undefined;
  };
  context.on('request', (request: Request) => {
    const path = work(request);
    if (live && path) sent.set(request, path);
  });
  // The outbox's own try while offline can start as the context is switched back on; the browser
  // refuses it as offline, so it never left the device.
  context.on('requestfailed', (request: Request) => {
    if (request.failure()?.errorText === 'net::ERR_INTERNET_DISCONNECTED') sent.delete(request);
  });
  context.on('requestfinished', (request: Request) => {
    const path = work(request);
    if (path) answered.push(path);
  });
  return {
    get tried(): string[] {
      return [...sent.values()];
    },
    answered,
    async online(on: boolean): Promise<void> {
      live = on;
      await context.setOffline(!on);
    },
  };
}

/** Signs the worker in, recording the page's work requests from the start. */
async function signInRecording(page: Page, context: BrowserContext) {
  const network = recordWork(context);
  await signInAs(page, WORKER);
  return network;
}

async function receiveTwo(page: Page): Promise<void> {
  await qtyReceived(page, AUTHORIZED.first).fill('2');
  await submitReceive(page);
}

async function quarantineAtDefault(page: Page): Promise<void> {
  await page.getByRole('region', { name: 'QC' }).getByRole('button', { name: 'Quarantine' }).click();
  await page
    .getByRole('dialog', { name: 'Quarantine', exact: true })
    .getByRole('button', { name: 'Submit' })
    .click();
}

async function addPhoto(page: Page): Promise<void> {
  const line = page.getByRole('region', { name: 'QC' }).getByRole('group').first();
  await line.getByRole('textbox', { name: /QC notes/ }).fill('torn box');
  await choosePhoto(page, { name: 'box.png', mimeType: 'image/png', buffer: readFileSync(PHOTO) });
}

/** Axe's serious and critical findings on what is shown now. */
async function axeProblems(page: Page): Promise<string[]> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/** The outbox as the device stores it: how many entries and photos, and whether any reads in clear. */
function outboxAtRest(page: Page): Promise<{ entries: number; photos: number; clear: boolean }> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('veltrano-outbox');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = (store: string) =>
      new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const [entries, photos] = [await all('entries'), await all('photos')];
    db.close();
    const clear = [...entries, ...photos].some((record) => {
      const { ct } = record as { ct?: unknown };
      if (!(ct instanceof ArrayBuffer)) return true;
      return /RMA-1000|torn box|VX-CAM/.test(new TextDecoder().decode(ct));
    });
    return { entries: entries.length, photos: photos.length, clear };
  });
}

const keptBar = (page: Page) => page.getByRole('status').filter({ hasText: SAVED });

async function openOutbox(page: Page): Promise<void> {
  await homeTab(page, 2).click();
  await visibleTab(page)
    .getByRole('button', { name: /^Not sent yet/ })
    .click();
}

const refusedNotice = (page: Page) => page.getByText(`${AUTHORIZED.no}: the server refused a saved action.`);

/**
 * Signs in, opens the authorized return and receives 2 on its first line without a connection,
 * until the page says it is kept. The context stays offline; the work requests are recorded.
 */
async function receiveKeptOffline(page: Page, context: BrowserContext) {
  const network = await signInRecording(page, context);
  await openReturn(page, AUTHORIZED.no);
  await network.online(false);
  await receiveTwo(page);
  await expect(keptBar(page)).toBeVisible();
  return network;
}

/** The three saved actions, one per return, in the order they were made offline. */
const THREE_LANDED = [
  `/api/rms/rmas/${AUTHORIZED.id}/receive`,
  `/api/rms/rmas/${RECEIVED.id}/quarantine`,
  `/api/rms/rmas/${INSPECTING.id}/qc-photos`,
];

/**
 * Waits until the three saved actions were answered, checks their order and the returns stored,
 * and that the returns list shows the server's statuses again.
 */
async function expectThreeLanded(page: Page, request: APIRequestContext, answered: string[]): Promise<void> {
  await expect.poll(() => answered.length, { timeout: 20_000 }).toBe(3);
  expect(answered).toEqual(THREE_LANDED);
  expect((await storedRma(request, AUTHORIZED.id)).status).toBe('received');
  expect((await storedRma(request, RECEIVED.id)).status).toBe('quarantined');
  await homeTab(page, 0).click();
  await expect(visibleTab(page).getByText('Waiting to send')).toHaveCount(0);
}

/** The receive steps the server stored on the return. */
async function receivesStored(request: APIRequestContext, rmaId: string) {
  return (await storedRma(request, rmaId)).events.filter((e) => e.action === 'receive');
}

test('receive, quarantine and a photo made offline on three returns land once each, in order, after a sign-out and in', async ({
  page,
  context,
  request,
}) => {
  const network = await signInRecording(page, context);
  const work = network.answered;
  // Three pages, each opened while the connection was there.
  const pages = [page, await context.newPage(), await context.newPage()];
  for (const tab of pages.slice(1)) await tab.goto('/');
  await openReturn(pages[0]!, AUTHORIZED.no);
  await openReturn(pages[1]!, RECEIVED.no);
  await openReturn(pages[2]!, INSPECTING.no);

  await network.online(false);
  await receiveTwo(pages[0]!);
  await expect(keptBar(pages[0]!)).toBeVisible();
  // The entries stay on the page, read-only, and the return says it waits.
  const qty = pages[0]!.getByRole('textbox', { name: `Qty received ${AUTHORIZED.first}` });
  await expect(qty).toHaveValue('2');
  await expect(qty).toBeDisabled();
  await expect(pages[0]!.locator('.rma-detail-screen').getByText('Waiting to send')).toBeVisible();
  expect(await axeProblems(pages[0]!)).toEqual([]);

  await quarantineAtDefault(pages[1]!);
  await expect(keptBar(pages[1]!)).toBeVisible();
  await addPhoto(pages[2]!);
  await expect(keptBar(pages[2]!)).toBeVisible();

  // The other tabs show the same outbox: the list under their page marks the received return.
  await expect(
    pages[1]!.locator('.rma-row').filter({ hasText: AUTHORIZED.no }).getByText('Waiting to send'),
  ).toHaveCount(1);
  for (const tab of pages.slice(1)) await tab.close();

  // (The list itself cannot load without a connection; the page is left as it is.)
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  await expect(homeTab(page, 2)).toHaveAccessibleName(/More, 3/);
  // Sealed at rest: neither the returns nor what was entered reads in a dump of the storage.
  expect(await outboxAtRest(page)).toEqual({ entries: 3, photos: 1, clear: false });

  await openOutbox(page);
  const list = visibleTab(page).getByRole('list', { name: 'Not sent yet' });
  await expect(list.getByRole('listitem')).toHaveCount(3);
  await expect(list.getByRole('listitem').nth(0)).toContainText(AUTHORIZED.no);
  await expect(list.getByRole('listitem').nth(0)).toContainText('Receive');
  await expect(list.getByRole('listitem').nth(2)).toContainText('Photo');
  expect(await axeProblems(page)).toEqual([]);

  // Sign out while offline: the confirmation says what stays.
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  await visibleTab(page).getByRole('button', { name: 'Sign out' }).click();
  const confirm = page.getByRole('dialog', {
    name: '3 actions are not sent yet. They stay on this device and are sent when you sign in again.',
  });
  await confirm.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.locator('.login__submit')).toBeVisible();

  // Online again, but nobody signed in: nothing goes.
  await network.online(true);
  await page.waitForTimeout(1000);
  expect(work).toEqual([]);
  await signInAs(page, WORKER, { language: 'unchanged' });

  await expectThreeLanded(page, request, work);
  await expect(homeTab(page, 2)).toHaveAccessibleName('More');
  expect(await receivesStored(request, AUTHORIZED.id)).toHaveLength(1);
  const photos = await storedPhotos(request, INSPECTING.id);
  expect(photos.map((p) => p.caption)).toEqual(['torn box']);
  // Nothing sent stays on the device.
  await expect.poll(() => outboxAtRest(page)).toEqual({ entries: 0, photos: 0, clear: false });
});

test('after a reload in a dead spot, three returns opened from what the device kept are worked and land once each, in order', async ({
  page,
  context,
  request,
}) => {
  const network = await signInRecording(page, context);
  // The app's own files are kept from the next start on; the returns as they are opened.
  await page.reload();
  await expect(homeTab(page, 0)).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  for (const rma of [AUTHORIZED, RECEIVED, INSPECTING]) {
    await openReturn(page, rma.no);
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  }

  await network.online(false);
  await page.reload();
  await expect(homeTab(page, 0)).toBeVisible();
  await openReturn(page, AUTHORIZED.no);
  await receiveTwo(page);
  await expect(keptBar(page)).toBeVisible();
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  await expect(
    visibleTab(page).locator('.rma-row').filter({ hasText: AUTHORIZED.no }).getByText('Waiting to send'),
  ).toBeVisible();
  await openReturn(page, RECEIVED.no);
  await quarantineAtDefault(page);
  await expect(keptBar(page)).toBeVisible();
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  await openReturn(page, INSPECTING.no);
  await addPhoto(page);
  await expect(keptBar(page)).toBeVisible();
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();

  await homeTab(page, 2).click();
  await visibleTab(page).getByRole('button', { name: 'Sign out' }).click();
  await page
    .getByRole('dialog', { name: /^3 actions are not sent yet\./ })
    .getByRole('button', { name: 'Sign out' })
    .click();
  await expect(page.locator('.login__submit')).toBeVisible();
  await network.online(true);
  await signInAs(page, WORKER, { language: 'unchanged' });
  await expectThreeLanded(page, request, network.answered);
  expect(await storedPhotos(request, INSPECTING.id)).toHaveLength(1);
});

test('a return changed on the server meanwhile refuses its saved receive and gives the entries back', async ({
  page,
  context,
  request,
}) => {
  const network = await receiveKeptOffline(page, context);
  await backOffice(request, AUTHORIZED.id, 'cancelled');
  await network.online(true);

  await expect(refusedNotice(page)).toBeVisible({ timeout: 20_000 });
  await expect(keptBar(page)).toHaveCount(0);
  expect(await receivesStored(request, AUTHORIZED.id)).toEqual([]);
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  await openOutbox(page);
  const entry = visibleTab(page).getByRole('listitem').filter({ hasText: AUTHORIZED.no });
  await expect(entry).toContainText('Refused');
  await expect(entry.getByRole('note')).not.toBeEmpty();

  // Discarding asks first, naming what is lost.
  await entry.getByRole('button', { name: 'Discard' }).click();
  await page
    .getByRole('dialog', {
      name: `Discard “Receive” on ${AUTHORIZED.no}? It will never be sent, and what it held is lost.`,
    })
    .getByRole('button', { name: 'Discard' })
    .click();
  await expect(visibleTab(page).getByText('Nothing is waiting to be sent.')).toBeVisible();
});

test('a refusal while sending comes back as a draft on the return, with the server’s message in the outbox', async ({
  page,
  context,
  request,
}) => {
  const network = await receiveKeptOffline(page, context);
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  await injectFault(request, {
    method: 'POST',
    path: `/api/rms/rmas/${AUTHORIZED.id}/receive`,
    status: 422,
    body: { ok: false, error: { code: 'LINE_LOCKED', message: 'Line held by stock count' } },
    times: 1,
  });
  await network.online(true);
  await expect(refusedNotice(page)).toBeVisible({ timeout: 20_000 });
  await openOutbox(page);
  await expect(visibleTab(page).getByRole('listitem').filter({ hasText: AUTHORIZED.no })).toContainText(
    'Line held by stock count',
  );
  // The return opens with what the worker entered, ready to be sent again.
  await homeTab(page, 0).click();
  await openReturn(page, AUTHORIZED.no);
  await expect(qtyReceived(page, AUTHORIZED.first)).toHaveValue('2');
  await expect(qtyReceived(page, AUTHORIZED.first)).toBeEnabled();
});

test('a saved receive whose answer is lost after the server stored it is checked, not sent again', async ({
  page,
  context,
  request,
}) => {
  const network = await receiveKeptOffline(page, context);
  await injectFault(request, {
    method: 'POST',
    path: `/api/rms/rmas/${AUTHORIZED.id}/receive`,
    dropAnswer: true,
    times: 1,
  });
  await network.online(true);
  // The page follows the server once the outbox found the receive stored.
  await expect(keptBar(page)).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByRole('region', { name: 'Receive' })).toHaveCount(0);
  await page.waitForTimeout(1000);
  expect(await receivesStored(request, AUTHORIZED.id)).toHaveLength(1);
  await openOutbox(page);
  await expect(visibleTab(page).getByText('Nothing is waiting to be sent.')).toBeVisible();
  // The page sent it once; once its answer was lost the outbox asked the server, which had it.
  expect(network.tried.filter((path) => path.endsWith('/receive'))).toHaveLength(1);
});

test('a connection that drops with the network still up keeps the receive to be checked; once it is back the receive lands once', async ({
  page,
  context,
  request,
}) => {
  const network = await signInRecording(page, context);
  await openReturn(page, AUTHORIZED.no);
  // Wi-Fi still up, nothing gets through: every request's connection is cut before it is served.
  const cut = await injectFault(request, { path: '/api/*', drop: true });
  await receiveTwo(page);
  await expect(keptBar(page)).toBeVisible();
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  await openOutbox(page);
  await expect(visibleTab(page).getByRole('listitem').filter({ hasText: AUTHORIZED.no })).toContainText(
    'To be checked',
  );
  await removeFault(request, cut);
  // No network event comes: the back-off's next try finds the server, checks, and sends.
  await expect(visibleTab(page).getByText('Nothing is waiting to be sent.')).toBeVisible({ timeout: 20_000 });
  expect(network.answered.filter((path) => path.endsWith('/receive'))).toHaveLength(1);
  expect(await receivesStored(request, AUTHORIZED.id)).toHaveLength(1);
});

test('two tabs of the app send each saved action once', async ({ page, context, request }) => {
  const network = await signInRecording(page, context);
  const work = network.answered;
  const second = await context.newPage();
  await second.goto('/');
  await openReturn(page, AUTHORIZED.no);
  await openReturn(second, RECEIVED.no);
  await network.online(false);
  await receiveTwo(page);
  await quarantineAtDefault(second);
  await expect(keptBar(page)).toBeVisible();
  await expect(keptBar(second)).toBeVisible();
  // Both tabs show the same outbox.
  await expect(homeTab(second, 2)).toHaveAccessibleName(/More, 2/);
  await network.online(true);
  await expect.poll(() => work.length, { timeout: 20_000 }).toBe(2);
  await page.waitForTimeout(1500);
  expect(work.sort()).toEqual(
    [`/api/rms/rmas/${AUTHORIZED.id}/receive`, `/api/rms/rmas/${RECEIVED.id}/quarantine`].sort(),
  );
  await expect(homeTab(second, 2)).toHaveAccessibleName('More');
  // The test hook a benchmark drives the outbox through sees the same.
  expect(
    await page.evaluate(
      () => (window as unknown as { __rmsOutbox: { entries: unknown[] } }).__rmsOutbox.entries.length,
    ),
  ).toBe(0);
  expect(
    (await storedRma(request, RECEIVED.id)).events.filter((e) => e.action === 'quarantine'),
  ).toHaveLength(1);
});
