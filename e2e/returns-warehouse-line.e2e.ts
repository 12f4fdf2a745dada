// The returns list names the warehouse the worker is in, and switching it is one tap away.
import { expect, test } from '@playwright/test';
import { homeTab, shot, signInAs, visibleTab } from './support/app';
import { resetStandin, WAREHOUSES, WORKER } from './support/standin';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

const label = (id: string): string => {
  // The `!` only quiets the type checker: an id that is not in WAREHOUSES leaves `w` undefined,
  // and the next line throws.
  const w = WAREHOUSES.find((warehouse) => warehouse.id === id)!;
  return `${w.city}-${w.name}(${w.code})`;
};

test('the returns list shows the selected warehouse as More does, and a tap on it switches', async ({
  page,
}) => {
  await signInAs(page, WORKER);
  const list = visibleTab(page);
  const line = list.locator('.rma-list-screen__warehouse');
  // A string given to toHaveText must match the whole text, so the line may hold nothing besides
  // the label. No warehouse has been picked yet, so this relies on WORKER starting in wh-szx.
  await expect(line).toHaveText(label('wh-szx'));
  await shot(page, 'returns-list-warehouse');

  await line.click();
  const picker = list.locator('.warehouse-select');
  await expect(picker.getByRole('heading', { name: 'Select warehouse' })).toBeVisible();
  await picker.getByRole('button', { name: label('wh-rtm') }).click();
  // A count of 0 waits until the picker has left the DOM; being hidden would not be enough.
  await expect(picker).toHaveCount(0);
  await expect(line).toHaveText(label('wh-rtm'));

  await homeTab(page, 2).click();
  // Checks that the choice reached another tab too; toContainText allows other text around the
  // label.
  await expect(visibleTab(page).getByRole('button', { name: /Current warehouse/ })).toContainText(
    label('wh-rtm'),
  );
});
