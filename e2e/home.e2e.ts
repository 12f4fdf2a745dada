import { expect, test } from '@playwright/test';
import { expectHome, homeTab, shot, signInAs, visibleTab } from './support/app';
import { injectFault, publishUpdate, resetStandin, WORKER } from './support/standin';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('the tabs keep their stacks, a tab tap returns to its root, back follows the home rules', async ({
  page,
}) => {
  await signInAs(page, WORKER);
  await expect(homeTab(page, 1).locator('.tessel-tab-cell__badge')).toHaveText(/^\d+$/);
  await shot(page, 'home-light');

  // Every tab's stack fills the same area above the tab bar: none is laid out below another.
  for (const tab of [1, 2, 0] as const) {
    await homeTab(page, tab).click();
    const box = await visibleTab(page).boundingBox();
    expect(box?.y).toBe(0);
  }

  // A page opened inside More stays in More while another tab is shown.
  await homeTab(page, 2).click();
  await visibleTab(page).getByRole('button', { name: 'Report issue', exact: true }).click();
  await expect(visibleTab(page).getByRole('heading', { name: 'Report issue' })).toBeVisible();
  await homeTab(page, 1).click();
  await homeTab(page, 0).click();
  await page.goBack();
  await expect(homeTab(page, 0)).toHaveAttribute('aria-selected', 'true');

  // Tapping the More tab shows its root again.
  await homeTab(page, 2).click();
  await expect(visibleTab(page).getByRole('heading', { name: 'Report issue' })).toHaveCount(0);

  // System back: open page closes first, then the first tab, then nothing (the app would close).
  await visibleTab(page).getByRole('button', { name: 'Report issue', exact: true }).click();
  await page.goBack();
  await expect(visibleTab(page).getByRole('heading', { name: 'Report issue' })).toHaveCount(0);
  await expect(homeTab(page, 2)).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(homeTab(page, 0)).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expectHome(page);
});

test('signing out from More returns to the login screen, and a restart stays signed out', async ({
  page,
}) => {
  await signInAs(page, WORKER);
  await homeTab(page, 2).click();
  await visibleTab(page).getByText('Sign out', { exact: true }).click();
  await expect(page.locator('.login__submit')).toBeVisible();
  await page.reload();
  await expect(page.locator('.login__submit')).toBeVisible();
});

test('a slow unread count does not hold up the start-up update offer', async ({ page, request }) => {
  await publishUpdate(request, 'optional');
  // Held for most of one time limit: the offer must not wait behind it.
  await injectFault(request, { path: '/api/notifications/unread-count', delayMs: 25_000 });
  let countAnswered = false;
  page.on('response', (response) => {
    if (response.url().includes('/notifications/unread-count')) countAnswered = true;
  });
  await signInAs(page, WORKER, { lands: 'none' });
  await expect(page.getByRole('dialog', { name: 'New version available' })).toBeVisible();
  expect(countAnswered).toBe(false);
});
