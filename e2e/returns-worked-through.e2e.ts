// A return worked as a warehouse worker does it: received, sent to quarantine, inspected with a
// photo, and completed once the back office has refunded it.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { makeBarcodeImage } from '../scripts/gen-media';
import { presetLook, signInAs, type Look } from './support/app';
import {
  backOffice,
  resetStandin,
  setDefaultQuarantine,
  storedPhotos,
  storedRma,
  WORKER,
} from './support/standin';

const SHOTS = 'test-results/inspection';
const LOCATE_LABEL = /^(Return no\. \/ tracking no\.|退货单号 \/ 运单号)$/;
const PHOTO = 'e2e/media/product-ean13.png';

/** Main warehouse (Shenzhen, default quarantine QA-01-01): an authorized return with three lines. */
const RETURN = { id: 'rma-1004', no: 'RMA-10004' };
/** A received return of the same warehouse, for the warehouse-default quarantine. */
const RECEIVED = { id: 'rma-1009', no: 'RMA-10009' };

// The photo is made here, so the journey does not depend on another file having run first.
test.beforeAll(async () => {
  await makeBarcodeImage('4006381333931', PHOTO, 'ean13');
});

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/** Signs the worker in with the language and theme already chosen on this device. */
async function signIn(page: Page, look: Look = { lang: 'en', theme: 'light' }): Promise<void> {
  await presetLook(page, look);
  await signInAs(page, WORKER, { language: 'unchanged' });
  await expect(page.getByText('RMA-10001', { exact: true })).toBeVisible(); // a Shenzhen return
}

/** Waits until a sheet has slid fully into view, so a screenshot shows it at rest. */
async function settled(sheet: Locator): Promise<void> {
  await expect(sheet).toBeInViewport({ ratio: 1 });
}

/** Opens a return's detail page from the returns list by typing its number into the locate field. */
async function openReturn(page: Page, rmaNo: string): Promise<void> {
  const locate = page.getByRole('textbox', { name: LOCATE_LABEL });
  await locate.fill(rmaNo);
  await locate.press('Enter');
  await settled(page.getByRole('heading', { name: rmaNo, exact: true }).first()); // page slid in
}

async function backToList(page: Page, back = 'Back'): Promise<void> {
  await page.getByRole('button', { name: back, exact: true }).last().click();
  await expect(page.getByRole('textbox', { name: LOCATE_LABEL })).toBeVisible();
}

function qcSection(page: Page): Locator {
  return page.getByRole('region', { name: 'QC' });
}

/** The success bar at the top; each one goes by itself after 3 s. */
async function expectSuccess(page: Page, text: string): Promise<void> {
  await expect(page.getByRole('status').filter({ hasText: text }).first()).toBeVisible();
}

test('a return from authorized to completed: receive, quarantine, inspect with a photo, complete', async ({
  page,
  request,
}) => {
  const stored = await storedRma(request, RETURN.id);
  expect(stored.status).toBe('authorized');
  await signIn(page);
  await openReturn(page, RETURN.no);

  // Receive every line in full.
  const receive = page.getByRole('region', { name: 'Receive' });
  for (const line of stored.lines) {
    const input = receive.getByRole('textbox', { name: /^Qty received / }).nth(stored.lines.indexOf(line));
    await input.fill(String(line.qty_expected));
  }
  await receive.getByRole('button', { name: 'Submit' }).click();
  await page
    .getByRole('dialog', { name: 'Please confirm: Receive?' })
    .getByRole('button', { name: 'Submit' })
    .click();
  await expectSuccess(page, 'Done');
  await expect(qcSection(page).getByRole('button', { name: 'Quarantine' })).toBeEnabled();
  await expect(qcSection(page).getByRole('button', { name: 'Start inspection' })).toHaveCount(0);

  // Without a default location the server refuses; the sheet stays open for a pick.
  await setDefaultQuarantine(request, 'wh-szx', null);
  await qcSection(page).getByRole('button', { name: 'Quarantine' }).click();
  const sheet = page.getByRole('dialog', { name: 'Quarantine', exact: true });
  await expect(sheet.getByText('No location picked — the warehouse default will be used')).toBeVisible();
  await sheet.getByRole('button', { name: 'Submit' }).click();
  await expect(sheet.getByRole('alert')).toContainText('No quarantine location yet: pick one here');
  await settled(sheet);
  await page.screenshot({ path: `${SHOTS}/1-quarantine-refused.png` });
  expect((await storedRma(request, RETURN.id)).status).toBe('received');

  await sheet.getByRole('button', { name: 'Quarantine location' }).click();
  const picker = page.getByRole('dialog', { name: 'Quarantine location' });
  await expect(picker.getByRole('button', { name: 'QA-01-01' })).toBeVisible(); // listed without typing
  await picker.getByRole('searchbox', { name: 'Search…' }).pressSequentially('QA-01-0');
  await expect(picker.getByRole('button', { name: 'RCV-01' })).toHaveCount(0);
  await settled(picker);
  await page.screenshot({ path: `${SHOTS}/2-location-picker.png` });
  await picker.getByRole('button', { name: 'QA-01-02' }).click();
  await expect(sheet.getByText('QA-01-02', { exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Clear' })).toBeVisible();
  // Nothing in the sheet takes the picked location's focus, so it goes back to the opener.
  await expect(sheet.getByRole('button', { name: 'Quarantine location' })).toBeFocused();
  await expect(page.getByPlaceholder('Search…')).toHaveCount(0); // gone, exit animation too
  await page.screenshot({ path: `${SHOTS}/3-location-picked.png` });
  await sheet.getByRole('button', { name: 'Submit' }).click();
  await expectSuccess(page, 'Done');
  await expect(sheet).toHaveCount(0);
  const quarantined = await storedRma(request, RETURN.id);
  expect([quarantined.status, quarantined.quarantine_location_id]).toEqual([
    'quarantined',
    'wh-szx-qa-01-02',
  ]);

  // Quarantined: only Start inspection is offered now.
  await expect(qcSection(page).getByRole('button', { name: 'Start inspection' })).toBeEnabled();
  await expect(qcSection(page).getByRole('button', { name: 'Quarantine' })).toHaveCount(0);

  // Another received return goes to the warehouse's default location.
  await setDefaultQuarantine(request, 'wh-szx', 'QA-01-01');
  await backToList(page);
  await openReturn(page, RECEIVED.no);
  await qcSection(page).getByRole('button', { name: 'Quarantine' }).click();
  await sheet.getByRole('button', { name: 'Submit' }).click();
  await expectSuccess(page, 'Done');
  const byDefault = await storedRma(request, RECEIVED.id);
  expect([byDefault.status, byDefault.quarantine_location_id]).toEqual(['quarantined', 'wh-szx-qa-01-01']);
  await backToList(page);

  // Start inspection, then inspect: the first line damaged with a photo, the others graded.
  await openReturn(page, RETURN.no);
  await qcSection(page).getByRole('button', { name: 'Start inspection' }).click();
  await expectSuccess(page, 'Done');
  await expect(qcSection(page).getByRole('button', { name: 'Start inspection' })).toHaveCount(0);

  const lines = qcSection(page).getByRole('group');
  await expect(lines).toHaveCount(stored.lines.length);
  const first = lines.first();
  await first.getByRole('textbox', { name: 'QC notes (optional)' }).fill('  Crushed corner, lid dented ');
  await first.getByRole('button', { name: 'Damaged' }).click();
  await expect(first.getByRole('button', { name: 'C', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await lines.nth(1).getByRole('button', { name: 'B', exact: true }).click();

  await first.getByRole('button', { name: 'Add photo' }).click();
  const source = page.getByRole('dialog', { name: 'Add photo' });
  await expect(source.getByRole('button', { name: 'Take photo' })).toBeVisible();
  await settled(source);
  await page.screenshot({ path: `${SHOTS}/4-photo-source.png` });
  const chooser = page.waitForEvent('filechooser');
  await source.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles(PHOTO);
  await expectSuccess(page, 'Photo uploaded');
  await expect(page.getByText('Photos on file: 1')).toBeVisible();
  await expect(first.getByRole('button', { name: 'Add photo' })).toBeFocused();
  const photos = await storedPhotos(request, RETURN.id);
  expect(photos.map((p) => [p.line_id, p.caption, p.file_name, p.content_type])).toEqual([
    [stored.lines[0]!.id, 'Crushed corner, lid dented', 'product-ean13.png', 'image/png'],
  ]);
  await expect(page.getByText('Choose from gallery')).toHaveCount(0); // gone, exit animation too
  await page.getByText('Photos on file: 1').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/5-inspection.png` });

  await qcSection(page).getByRole('button', { name: 'Submit' }).click();
  await page
    .getByRole('dialog', { name: 'Please confirm: QC?' })
    .getByRole('button', { name: 'Submit' })
    .click();
  await expectSuccess(page, 'Exception recorded');
  const inspected = await storedRma(request, RETURN.id);
  expect(inspected.lines.map((l) => [l.qc_grade, l.qc_notes, l.qc_conclusion_code])).toEqual(
    stored.lines.map((_, i) =>
      i === 0 ? ['c', 'Crushed corner, lid dented', 'damaged'] : [i === 1 ? 'b' : 'a', null, null],
    ),
  );
  await expect(qcSection(page)).toHaveCount(0); // nothing more to inspect here
  await backToList(page);

  // The back office refunds it; the worker completes it and it leaves the list.
  await backOffice(request, RETURN.id, 'refunded');
  await openReturn(page, RETURN.no);
  await page.getByRole('button', { name: 'Complete', exact: true }).click();
  const confirm = page.getByRole('dialog', { name: 'Complete this task?' });
  await settled(confirm);
  await page.screenshot({ path: `${SHOTS}/6-complete-confirm.png` });
  await confirm.getByRole('button', { name: 'Complete', exact: true }).click();
  await expectSuccess(page, 'Done');
  await expect(
    page.getByText('This return is already completed. No further actions are allowed.'),
  ).toBeVisible();
  expect((await storedRma(request, RETURN.id)).status).toBe('completed');
  await expect(page.getByText('Complete this task?')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/7-completed.png` });
  await backToList(page);
  await expect(page.getByText(RETURN.no, { exact: true })).toHaveCount(0);
  await expect(page.getByText(RECEIVED.no, { exact: true })).toBeVisible();
});

test('the inspection section and the quarantine sheet in Chinese and dark', async ({ page }) => {
  await signIn(page, { lang: 'zh', theme: 'dark' });
  await openReturn(page, 'RMA-10015'); // being inspected
  const qc = page.getByRole('region', { name: '质检' });
  await expect(qc.getByRole('button', { name: '添加照片' }).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/8-inspection-zh-dark.png` });

  await backToList(page, '返回');
  await openReturn(page, RECEIVED.no);
  await page.getByRole('region', { name: '质检' }).getByRole('button', { name: '隔离' }).click();
  const sheet = page.getByRole('dialog', { name: '隔离', exact: true });
  await settled(sheet);
  await page.screenshot({ path: `${SHOTS}/9-quarantine-zh-dark.png` });
});
