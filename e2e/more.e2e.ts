// The More tab: language and dark mode for the whole app, kept after a reload.
import { expect, test } from '@playwright/test';
import { expectHome, homeTab, shot, signInAs, visibleTab } from './support/app';
import { WORKER, resetStandin } from './support/standin';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('language and dark mode switched on More hold for the whole app and after a reload', async ({
  page,
}) => {
  await signInAs(page, WORKER);
  await homeTab(page, 2).click();
  const more = visibleTab(page);
  await expect(more.getByRole('heading', { name: 'RMS · More' })).toBeVisible();
  await expect(more.getByText('Wanda Worker')).toBeVisible();
  await expect(more.getByText(/^Version \d/)).toBeVisible();
  await shot(page, 'more-light-en');

  await more.getByRole('switch', { name: 'Dark mode' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await more.getByRole('button', { name: '日本語' }).click();
  await expect(more.getByRole('heading', { name: 'RMS 返品 · その他' })).toBeVisible();
  // The tab bar belongs to the home screen and follows at once.
  await expect(homeTab(page, 2)).toContainText('その他');
  await shot(page, 'more-dark-ja');

  await page.reload();
  await expectHome(page);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await homeTab(page, 2).click();
  await expect(visibleTab(page).getByRole('switch', { name: 'ダークモード' })).toBeChecked();
  await expect(visibleTab(page).getByRole('button', { name: '日本語' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await visibleTab(page).getByRole('switch', { name: 'ダークモード' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
});
