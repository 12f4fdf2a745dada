// Reading in a dead spot: with "Keep work made offline" on, the app keeps its own files and what
// the worker read lately, so a reload without a connection still opens the app, the list and the
// returns opened before, each saying how old it is; back online they are read again.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { expectHome, homeTab, signInAs, visibleTab } from './support/app';
import { injectFault, PLAIN, resetStandin, WORKER } from './support/standin';

const OPENED = ['RMA-10001', 'RMA-10003', 'RMA-10005'] as const;
/** Listed for the worker, never opened by a journey here. */
const LISTED = 'RMA-10002';
const OFFLINE_LINE = /^Offline · as of \d{2}:\d{2}$/;

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/** The switch as the More row stores it; read at the next start. */
async function keepOfflineWork(page: Page, on: boolean): Promise<void> {
  await page.evaluate(
    (value) => localStorage.setItem('CapacitorStorage.keep_offline_work', value),
    on ? '1' : '0',
  );
}

function serviceWorkers(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
}

/** The kept returns' record in the secure store: whether it is there, and whether it reads in clear. */
function keptRecord(page: Page): Promise<{ present: boolean; clear: boolean }> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('veltrano-secure');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const record = await new Promise<unknown>((resolve, reject) => {
      const request = db.transaction('values').objectStore('values').get('rms.kept.returns');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    if (record === undefined) return { present: false, clear: false };
    const sealed = record as { ct?: ArrayBuffer };
    const text =
      sealed.ct instanceof ArrayBuffer ? new TextDecoder().decode(sealed.ct) : JSON.stringify(record);
    return { present: true, clear: text.includes('RMA-1000') };
  });
}

function listRow(page: Page, rmaNo: string) {
  return visibleTab(page).getByRole('button', { name: rmaNo, exact: true });
}

function offlineLine(page: Page) {
  return visibleTab(page).getByRole('status').filter({ hasText: 'Offline · as of' });
}

async function openFromList(page: Page, rmaNo: string): Promise<void> {
  await listRow(page, rmaNo).click();
  await expect(visibleTab(page).getByRole('heading', { name: rmaNo, exact: true })).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await visibleTab(page).getByRole('button', { name: 'Back' }).first().click();
  await expect(listRow(page, OPENED[0])).toBeVisible();
}

async function locate(page: Page, code: string): Promise<void> {
  const field = visibleTab(page).getByRole('textbox', { name: 'Return no. / tracking no.' });
  await field.fill(code);
  await field.press('Enter');
}

async function signOut(page: Page): Promise<void> {
  await homeTab(page, 2).click();
  await visibleTab(page).getByText('Sign out', { exact: true }).click();
  await expect(page.locator('.login__submit')).toBeVisible();
}

test('a reload without a connection opens the app, the list and the returns read before, as of when they were read', async ({
  page,
  context,
  request,
}) => {
  await signInAs(page, WORKER);
  await keepOfflineWork(page, true);
  await page.reload();
  await expectHome(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect(listRow(page, OPENED[0])).toBeVisible();
  for (const rmaNo of OPENED) {
    await openFromList(page, rmaNo);
    await back(page);
  }
  await expect.poll(() => keptRecord(page)).toEqual({ present: true, clear: false });
  await expect(offlineLine(page)).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expectHome(page);
  await expect(offlineLine(page)).toHaveText(OFFLINE_LINE);
  for (const rmaNo of OPENED) {
    await openFromList(page, rmaNo);
    await expect(offlineLine(page)).toHaveText(OFFLINE_LINE);
    await back(page);
  }

  // A scan finds a kept return, and says so plainly of one the device does not have.
  await locate(page, 'RMA-99999');
  await expect(
    page.getByRole('alert').filter({ hasText: 'this return is not on this device' }),
  ).toBeVisible();
  await locate(page, OPENED[1]);
  await expect(visibleTab(page).getByRole('heading', { name: OPENED[1], exact: true })).toBeVisible();
  await expect(offlineLine(page)).toHaveText(OFFLINE_LINE);

  // Back online: the page shown and the list under it are read again, and the line goes away.
  await context.setOffline(false);
  await expect(offlineLine(page)).toHaveCount(0);
  await back(page);
  await expect(offlineLine(page)).toHaveCount(0);

  // Signing out leaves nothing of it on the device: the next worker, offline, has only the list
  // the app read for them, and none of the returns the first one opened (that one the server does
  // not give this worker ahead, so what opens could only be the first worker's).
  await signOut(page);
  expect(await keptRecord(page)).toEqual({ present: false, clear: false });
  await injectFault(request, { path: '/api/rms/rmas/rma-1003', method: 'GET', status: 500 });
  await signInAs(page, PLAIN);
  await expect(listRow(page, OPENED[1])).toBeVisible();
  await expect.poll(() => keptRecord(page)).toMatchObject({ present: true });
  await context.setOffline(true);
  await page.reload();
  await expectHome(page);
  await expect(offlineLine(page)).toHaveText(OFFLINE_LINE);
  await listRow(page, OPENED[1]).click();
  await expect(visibleTab(page).getByText(/network/i)).toBeVisible();
  await expect(offlineLine(page)).toHaveCount(0);
});

test('a return listed and never opened still opens without a connection', async ({ page, context }) => {
  await signInAs(page, WORKER);
  await keepOfflineWork(page, true);
  await page.reload();
  await expectHome(page);
  await expect(listRow(page, LISTED)).toBeVisible();
  // The app reads the listed returns ahead, when it has nothing else to do.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => e.name.endsWith('/rms/rmas/rma-1002/qc-photos')),
      ),
    )
    .toBe(true);

  await context.setOffline(true);
  await openFromList(page, LISTED);
  await expect(offlineLine(page)).toHaveText(OFFLINE_LINE);
  await expect(page.getByRole('region', { name: 'Receive' })).toBeVisible();
});

test('with the switch off no service worker stays registered, and nothing is kept', async ({ page }) => {
  await signInAs(page, WORKER);
  await page.reload();
  await expectHome(page);
  await expect(listRow(page, OPENED[0])).toBeVisible();
  expect(await serviceWorkers(page)).toBe(0);
  expect(await keptRecord(page)).toMatchObject({ present: false });

  await keepOfflineWork(page, true);
  await page.reload();
  await expectHome(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  expect(await serviceWorkers(page)).toBe(1);
  await expect.poll(() => keptRecord(page)).toMatchObject({ present: true });

  await keepOfflineWork(page, false);
  await page.reload();
  await expectHome(page);
  await expect.poll(() => serviceWorkers(page)).toBe(0);
  await expect.poll(() => keptRecord(page)).toMatchObject({ present: false });
  // The removed worker serves the page it still controls; the next start has no worker, and no files kept.
  await page.reload();
  await expectHome(page);
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).join())).toBe('');
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
});

test('a newer version of the app waits for the next start, and says so', async ({ page }) => {
  await signInAs(page, WORKER);
  await keepOfflineWork(page, true);
  await page.reload();
  await expectHome(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expectHome(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);

  // A new build is put where the app is served from, as a deployment does.
  const worker = join(process.cwd(), '.data', `e2e-${process.env.E2E_PORT ?? 4320}`, 'app', 'sw.js');
  const deployed = readFileSync(worker, 'utf8');
  try {
    writeFileSync(worker, `${deployed}\n// the next version\n`);
    await visibleTab(page).getByRole('button', { name: OPENED[0], exact: true }).click();
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(
      page.getByRole('status').filter({ hasText: 'A new version of the app is ready' }),
    ).toBeVisible();
    const waiting = (): Promise<boolean> =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
    expect(await waiting()).toBe(true);
    // The running app was not replaced: the page the worker opened is still there.
    await expect(visibleTab(page).getByRole('heading', { name: OPENED[0], exact: true })).toBeVisible();

    await page.reload();
    await expectHome(page);
    expect(await waiting()).toBe(false);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
  } finally {
    writeFileSync(worker, deployed);
  }
});
