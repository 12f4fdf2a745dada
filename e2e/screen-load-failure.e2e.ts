// A screen whose code cannot be fetched (a dropped connection just after sign-in) shows the error
// page with Retry instead of leaving the app blank, and Retry brings the screen.
import { expect, test } from '@playwright/test';
import { expectHome, shot, signInAs } from './support/app';
import { resetStandin, WORKER } from './support/standin';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('the home screen whose code fails to load offers Retry, which brings it', async ({ page }) => {
  let blocked = true;
  let blockedRequests = 0;
  await page.route(/\/assets\/home-screen-[^/]*\.js$/, async (route) => {
    if (!blocked) return route.continue();
    blockedRequests += 1;
    return route.abort('internetdisconnected');
  });
  await signInAs(page, WORKER, { lands: 'none' });

  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(page.getByRole('heading', { name: 'Network error. Please retry.' })).toBeVisible();
  expect(blockedRequests).toBeGreaterThan(0);
  await shot(page, 'screen-load-failed');

  blocked = false;
  await retry.click();
  // Either the chunk loads again or, where the browser keeps the failed import, the page reloads
  // and the remembered session lands on the home screen.
  await expectHome(page);
});
