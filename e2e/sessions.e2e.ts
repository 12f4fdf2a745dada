// One worker's session across tabs and devices: two tabs of one browser take turns rotating the
// one refresh token without ending the session, and a sign-out everywhere from another device
// brings the app back to the login screen at its next request, with no sheet of the home screen
// left over it.
import { expect, test, type Page } from '@playwright/test';
import { PUBLISHABLE_KEY, signInOverApi } from './support/session';
import { expectHome, homeTab, openApp, signInAs, visibleTab } from './support/app';
import { injectFault, resetStandin, revokeDevice, STANDIN_URL, WORKER } from './support/standin';

const TOKEN_EXPIRED = { ok: false, error: { code: 'TOKEN_EXPIRED', message: 'Access token expired' } };

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/** Finds a return by its number on the returns tab and goes back to the list. */
async function findReturn(page: Page, number: string): Promise<void> {
  const locate = page.getByRole('textbox', { name: 'Return no. / tracking no.' });
  await locate.fill(number);
  await locate.press('Enter');
  await expect(page.getByRole('heading', { name: number, exact: true }).first()).toBeVisible();
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  await expect(locate).toBeVisible();
}

test('two tabs refresh in turn with the token the other one rotated, and both stay signed in', async ({
  page,
  context,
  request,
}) => {
  await signInAs(page, WORKER);
  const second = await context.newPage();
  await openApp(second);
  await expectHome(second);

  // Each find is first refused as expired, so the tab refreshes; a refresh with a refresh token
  // that the other tab already used would end the session for both.
  for (const [tab, number] of [
    [second, 'RMA-10002'],
    [page, 'RMA-10003'],
    [second, 'RMA-10004'],
  ] as const) {
    await injectFault(request, {
      method: 'GET',
      path: '/api/rms/rmas',
      times: 1,
      status: 401,
      body: TOKEN_EXPIRED,
    });
    await tab.bringToFront();
    await findReturn(tab, number);
  }
  for (const tab of [page, second]) await expect(tab.locator('.login__submit')).toHaveCount(0);
});

test('a sign-out everywhere from another device signs the app out at its next request', async ({
  page,
  request,
}) => {
  await signInAs(page, WORKER);
  const elsewhere = await signInOverApi(request, WORKER);
  const logout = await request.post(`${STANDIN_URL}/auth/v1/logout?scope=global`, {
    headers: { apikey: PUBLISHABLE_KEY, authorization: `Bearer ${elsewhere.accessToken}` },
  });
  expect(logout.status()).toBe(204);

  const locate = page.getByRole('textbox', { name: 'Return no. / tracking no.' });
  await locate.fill('RMA-10003');
  await locate.press('Enter');
  await expect(page.locator('.login__submit')).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await page.reload();
  await expect(page.locator('.login__submit')).toBeVisible();
});

test('a device revoked while a confirmation is open leaves the login screen with no sheet over it', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await signInAs(page, WORKER);
  const locate = page.getByRole('textbox', { name: 'Return no. / tracking no.' });
  await locate.fill('RMA-10003');
  await locate.press('Enter');
  const receive = page.getByRole('region', { name: 'Receive' });
  await receive.getByRole('textbox', { name: 'Qty received VX-CAM-A1' }).fill('2');
  await receive.getByRole('button', { name: 'Submit' }).click();
  const confirm = page.getByRole('dialog', { name: 'Please confirm: Receive?' });
  await expect(confirm).toBeVisible();

  const deviceId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.veltrano_device_id'));
  await revokeDevice(request, WORKER.email, deviceId ?? '');
  await page.clock.fastForward('01:01');
  await expect(page.locator('.login__submit')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The login form takes taps: nothing invisible is left on top of it.
  await page.locator('.login__form input[type="email"]').click();
  await expect(page.locator('.login__form input[type="email"]')).toBeFocused();
});

/** The keys the browser's secure store holds (the database the web platform keeps its values in). */
function secureKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('veltrano-secure');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = db.transaction('values').objectStore('values').getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return keys.map(String);
  });
}

test('a sign-out the secure store could not finish is never undone by a restart', async ({ page }) => {
  // While the switch is set, the secure store refuses every removal, as a broken keystore would.
  await page.addInitScript(() => {
    if (localStorage.getItem('e2e.refuseSecureRemoval') !== '1') return;
    const remove = IDBObjectStore.prototype.delete;
    IDBObjectStore.prototype.delete = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      if (this.name === 'values') throw new DOMException('refused', 'UnknownError');
      return remove.call(this, key);
    };
  });
  await signInAs(page, WORKER);
  await page.evaluate(() => localStorage.setItem('e2e.refuseSecureRemoval', '1'));
  await page.reload();
  await expectHome(page);

  await homeTab(page, 2).click();
  await visibleTab(page).getByText('Sign out', { exact: true }).click();
  await expect(page.locator('.login__submit')).toBeVisible();
  expect(await secureKeys(page)).toContain('supabase.secure.session');

  await page.reload();
  await expect(page.locator('.login__submit')).toBeVisible();

  await page.evaluate(() => localStorage.removeItem('e2e.refuseSecureRemoval'));
  await page.reload();
  await expect(page.locator('.login__submit')).toBeVisible();
  expect(await secureKeys(page)).not.toContain('supabase.secure.session');
});
