// The stand-in refuses a device the device limit does not admit, as the platform does; the app
// answers each refusal the way a worker needs: a removed phone goes back to the login, an account
// over its limit back to the device list, and what was typed stays kept for the worker.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  expectHome,
  homeTab,
  openReturn,
  qtyReceived,
  signInAs,
  submitReceive,
  unsentKept,
  visibleTab,
} from './support/app';
import { apiCall, signInOverApi } from './support/session';
import {
  addDeviceElsewhere,
  BUSY,
  resetStandin,
  revokeDevice,
  setTokenLifetime,
  STANDIN_URL,
  storedRma,
  WORKER,
} from './support/standin';

/** Authorized with two lines; the first (VX-CAM-A1) expects 4. */
const RMA = { id: 'rma-1003', no: 'RMA-10003', first: 'VX-CAM-A1' };

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

const firstQty = (page: Page) => qtyReceived(page, RMA.first);

/** Signs in, opens the return, types a quantity on its first line and waits until it is kept. */
async function typeAndKeep(page: Page, qty: string): Promise<void> {
  await signInAs(page, WORKER);
  await openReturn(page, RMA.no);
  await firstQty(page).fill(qty);
  await expect.poll(() => unsentKept(page)).toBe(true);
}

/** Signs in again and finds the entries back on the return. */
async function expectEntriesBack(page: Page): Promise<void> {
  await signInAs(page, WORKER);
  await openReturn(page, RMA.no);
  await expect(page.getByText('Unsent entries restored')).toBeVisible();
  await expect(firstQty(page)).toHaveValue('2');
}

async function expectNothingReceived(request: APIRequestContext): Promise<void> {
  expect((await storedRma(request, RMA.id)).lines.every((line) => line.qty_received === 0)).toBe(true);
}

const deviceIdOf = async (page: Page): Promise<string> =>
  (await page.evaluate(() => localStorage.getItem('CapacitorStorage.veltrano_device_id'))) ?? '';

test('a phone removed from another one while a return is open goes to the login; its entries wait for the worker', async ({
  page,
  request,
}) => {
  await typeAndKeep(page, '2');

  // The worker's other phone signs in, is over the limit, and removes this one.
  const other = await signInOverApi(request, WORKER, { admitted: false });
  const phone = {
    device_id: 'b5f7c3a0-1111-4c2d-9e8f-000000000099',
    device_type: 'mobile',
    device_name: 'Galaxy',
    os_name: 'Android',
    browser: 'Veltrano RMS App',
  };
  const check = await apiCall<{ over_limit?: boolean }>(request, other, 'POST', '/auth/session-check', phone);
  expect(check.body.over_limit).toBe(true);
  const deviceId = await deviceIdOf(page);
  expect((await apiCall(request, other, 'DELETE', `/auth/sessions/${deviceId}`)).status).toBe(200);

  let refreshes = 0;
  page.on('request', (sent) => {
    if (sent.url().includes('grant_type=refresh_token')) refreshes += 1;
  });
  await submitReceive(page);
  await expect(page.locator('.login__submit')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(refreshes).toBe(1);
  expect(await unsentKept(page)).toBe(true);
  await expectNothingReceived(request);

  // The worker signs in again on this phone, in the same run, and finds the entries on the return.
  await expectEntriesBack(page);
});

test('a phone marked removed elsewhere that works on before its heartbeat goes to the login; its entries wait', async ({
  page,
  request,
}) => {
  await typeAndKeep(page, '2');
  // Removed where its session stays open: only the heartbeat, minutes away, would say so.
  await revokeDevice(request, WORKER.email, await deviceIdOf(page));

  const seen: string[] = [];
  page.on('response', (answer) => {
    const path = new URL(answer.url()).pathname;
    if (path.startsWith('/api/') || path.startsWith('/auth/v1/token'))
      seen.push(`${answer.status()} ${path}`);
  });
  await submitReceive(page);
  await expect(page.locator('.login__submit')).toBeVisible();
  // It did not check itself back in and go on working.
  expect(seen.filter((line) => line.endsWith('/api/auth/session-check'))).toEqual([]);
  expect(await unsentKept(page)).toBe(true);
  await expectNothingReceived(request);

  // The next run: the worker signs in again on this phone and finds the entries on the return.
  await page.reload();
  await expectEntriesBack(page);
});

test('entries typed before the worker’s own sign-out do not come back at the next sign-in', async ({
  page,
}) => {
  await typeAndKeep(page, '2');
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  await homeTab(page, 2).click();
  await visibleTab(page).getByText('Sign out', { exact: true }).click();
  await expect(page.locator('.login__submit')).toBeVisible();
  expect(await unsentKept(page)).toBe(false);

  await signInAs(page, WORKER);
  await openReturn(page, RMA.no);
  await expect(firstQty(page)).toHaveValue('');
  await expect(page.getByText('Unsent entries restored')).toHaveCount(0);
});

test('an account that went over its limit while its token was stale is shown the device list, without a loop', async ({
  page,
  request,
}) => {
  await setTokenLifetime(request, 2);
  await typeAndKeep(page, '3');

  // Meanwhile a second phone of this account signed in elsewhere, and this phone's token expired.
  await addDeviceElsewhere(request, WORKER.email, 'b5f7c3a0-2222-4c2d-9e8f-000000000098', 'Pixel Fold');
  await page.waitForTimeout(2_500);
  const seen: string[] = [];
  page.on('response', (answer) => {
    const path = new URL(answer.url()).pathname;
    if (path.startsWith('/api/') || path.startsWith('/auth/v1/token'))
      seen.push(`${answer.status()} ${path}`);
  });
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  await page.getByRole('textbox', { name: 'Return no. / tracking no.' }).press('Enter');

  await expect(page.locator('.session-gate__title')).toBeVisible();
  const mobile = page.getByRole('region', { name: 'Mobile devices' });
  await expect(mobile.getByText('2 / 1 · remove 1')).toBeVisible();
  expect(seen.filter((line) => line.endsWith('/api/auth/session-check'))).toHaveLength(1);
  expect(seen.some((line) => line.startsWith('403 /api/rms/'))).toBe(true);
  expect(await unsentKept(page)).toBe(true);

  const fold = mobile.getByRole('listitem', { name: 'Pixel Fold' });
  await fold.getByRole('button', { name: 'Sign out' }).click();
  await fold.getByRole('button', { name: 'Confirm remove?' }).click();
  await expectHome(page);
});

test('the stand-in refuses the token of a device that only reached the device list', async ({
  page,
  request,
}) => {
  let token = '';
  page.on('request', (sent) => {
    if (sent.url().endsWith('/api/auth/session-check')) token = sent.headers()['authorization'] ?? token;
  });
  await signInAs(page, BUSY, { lands: 'deviceLimit' });
  expect(token).toMatch(/^Bearer /);
  for (const path of ['/api/rms/rmas?limit=100', '/api/wms/warehouses?page_size=100']) {
    const answer = await request.get(`${STANDIN_URL}${path}`, { headers: { authorization: token } });
    expect(answer.status()).toBe(403);
    expect(await answer.json()).toMatchObject({ ok: false, error: { code: 'DEVICE_CHECK_REQUIRED' } });
  }
  const seeded = await request.post(`${STANDIN_URL}/api/auth/session-check`, {
    headers: { authorization: token, 'content-type': 'application/json' },
    data: {
      device_id: '7d0c2a1e-0001-4b6f-8e22-aa0000000001',
      device_type: 'mobile',
      device_name: 'Pixel 8',
      os_name: 'Android',
      browser: 'Veltrano RMS App',
    },
  });
  expect(seeded.status()).toBe(403);
  await expect(page.locator('.session-gate__title')).toBeVisible();
});
