// A hardware scanner in keyboard mode types a code as a burst of keys, with or without Enter after
// it, into whatever has the focus. On the returns list and the return detail such a burst is a scan
// of the screen's scan field; everywhere else the keys stay what they are.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInAs } from './support/app';
import { resetStandin, WORKER } from './support/standin';
import { wedgeScan } from './support/wedge';

/** Authorized, two lines: VX-CAM-A1 (barcode 6971234500109, 4 expected) and VX-CBL-USBC-1M (1 expected). */
const TWO_LINES = { no: 'RMA-10003', camera: '6971234500109', cable: 'VX-CBL-USBC-1M' };

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

function locateField(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Return no. / tracking no.' });
}

async function openTwoLines(page: Page): Promise<Locator> {
  await signInAs(page, WORKER);
  await expect(page.getByText('RMA-10001', { exact: true })).toBeVisible();
  await wedgeScan(page, TWO_LINES.no);
  await expect(page.getByRole('heading', { name: TWO_LINES.no, exact: true })).toBeVisible();
  return page.getByRole('region', { name: 'Receive' });
}

test('a burst with nothing focused locates the return; a miss keeps the code in the field', async ({
  page,
}) => {
  await signInAs(page, WORKER);
  await expect(page.getByText('RMA-10001', { exact: true })).toBeVisible();
  await expect(locateField(page)).not.toBeFocused();
  await wedgeScan(page, 'RMA-99999');
  await expect(page.getByRole('alert').filter({ hasText: 'Return not found.' })).toBeVisible();
  await expect(locateField(page)).toHaveValue('RMA-99999');

  // Focus in the field holding the miss: the next burst replaces it, it is not appended.
  await locateField(page).click();
  await wedgeScan(page, TWO_LINES.no, 'none');
  await expect(page.getByRole('heading', { name: TWO_LINES.no, exact: true })).toBeVisible();
});

test('bursts on the detail bump their line whatever has the focus, and each input keeps its text', async ({
  page,
}) => {
  const receive = await openTwoLines(page);
  const scan = receive.getByRole('textbox', { name: 'Scan barcode / SKU' });
  const camera = receive.getByRole('textbox', { name: 'Qty received VX-CAM-A1' });
  const cable = receive.getByRole('textbox', { name: `Qty received ${TWO_LINES.cable}` });

  // Nothing focused: bumped, and the focus moves to the line's quantity, as with the scan field.
  await wedgeScan(page, TWO_LINES.camera);
  await expect(camera).toHaveValue('1');
  await expect(camera).toBeFocused();

  // The next burst lands in that quantity input: it counts one more instead of typing the code.
  await wedgeScan(page, TWO_LINES.camera);
  await expect(camera).toHaveValue('2');
  await wedgeScan(page, TWO_LINES.camera, 'none');
  await expect(camera).toHaveValue('3');

  // Into another line's quantity, with a Tab suffix: that input keeps its number, the focus moves.
  await cable.fill('1');
  await cable.focus();
  await wedgeScan(page, TWO_LINES.camera, 'Tab');
  await expect(camera).toHaveValue('4');
  await expect(cable).toHaveValue('1');
  await expect(camera).toBeFocused();

  // A button focused: its Enter is the scanner's, so it does not press the button.
  await receive.getByRole('button', { name: 'Submit' }).focus();
  await wedgeScan(page, TWO_LINES.cable);
  await expect(cable).toHaveValue('2');
  await expect(page.getByRole('dialog', { name: 'Please confirm: Receive?' })).toHaveCount(0);

  // An unknown code is refused the way the scan field refuses it.
  await scan.focus();
  await wedgeScan(page, '0000000000000');
  await expect(page.getByRole('alert').filter({ hasText: 'No matching line' })).toBeVisible();
  await expect(scan).toHaveValue('');
  await expect(camera).toHaveValue('4');

  // A person typing is not a scanner: the text stays where it was typed.
  await camera.fill('');
  await camera.pressSequentially('12', { delay: 120 });
  await scan.pressSequentially('VX', { delay: 120 });
  await expect(camera).toHaveValue('12');
  await expect(scan).toHaveValue('VX');
});

test('bursts are left alone while another sheet is open and on screens without a scan field', async ({
  page,
}) => {
  const receive = await openTwoLines(page);
  const camera = receive.getByRole('textbox', { name: 'Qty received VX-CAM-A1' });
  await receive.getByRole('button', { name: 'Select product' }).click();
  const picker = page.getByRole('dialog', { name: 'Select product' });
  await expect(picker).toBeVisible();
  await wedgeScan(page, TWO_LINES.camera);
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'Close' }).click();
  await expect(picker).toHaveCount(0);
  await expect(camera).toHaveValue('');

  // The More tab has no scan field: the list behind it does not react.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page.getByRole('tab').nth(2).click();
  await wedgeScan(page, TWO_LINES.no);
  await page.getByRole('tab').nth(0).click();
  await expect(locateField(page)).toHaveValue('');
  await expect(page.getByRole('heading', { name: TWO_LINES.no, exact: true })).toHaveCount(0);
});

test('the login screen takes a burst as typing', async ({ page }) => {
  await page.goto('/');
  const email = page.locator('.login__form input[type="email"]');
  await email.click();
  await wedgeScan(page, 'worker@veltrano.test', 'none');
  await expect(email).toHaveValue('worker@veltrano.test');
});

test('a taken scan beeps high once and a refused one low twice, until Scan sounds is turned off', async ({
  page,
}) => {
  // Listen in on the Web Audio oscillators and the vibration motor.
  await page.addInitScript(() => {
    const heard: Array<{ beeps: number[]; vibration: number }> = [];
    Object.assign(window, { heard });
    let pending: number[] = [];
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: [number?]) {
      pending.push(Math.round(this.frequency.value));
      return start.apply(this, args);
    };
    Object.defineProperty(navigator, 'vibrate', {
      value: (ms: number) => {
        heard.push({ beeps: pending, vibration: ms });
        pending = [];
        return true;
      },
    });
  });
  const heard = (): Promise<Array<{ beeps: number[]; vibration: number }>> =>
    page.evaluate(
      () => (window as unknown as { heard: Array<{ beeps: number[]; vibration: number }> }).heard,
    );

  const receive = await openTwoLines(page);
  await wedgeScan(page, TWO_LINES.camera);
  await expect(receive.getByRole('textbox', { name: 'Qty received VX-CAM-A1' })).toHaveValue('1');
  await wedgeScan(page, '0000000000000');
  await expect(page.getByRole('alert').filter({ hasText: 'No matching line' })).toBeVisible();
  const [located, taken, refused] = await heard();
  expect([located?.beeps.length, taken?.beeps.length, refused?.beeps.length]).toEqual([1, 1, 2]);
  expect(Math.max(...(refused?.beeps ?? []))).toBeLessThan((taken?.beeps[0] ?? 0) / 2);
  expect(refused?.vibration).toBeGreaterThan(taken?.vibration ?? Infinity);

  await page.getByRole('tab').nth(2).click();
  const sounds = page.getByRole('switch', { name: 'Scan sounds' });
  await expect(sounds).toBeChecked();
  await sounds.click();
  // Back on the returns tab (its list), a refused scan is silent now.
  await page.getByRole('tab').nth(0).click();
  await wedgeScan(page, 'RMA-99999');
  await expect(page.getByRole('alert').filter({ hasText: 'Return not found.' })).toBeVisible();
  expect(await heard()).toHaveLength(3);
});

test('a location label scanned into the quarantine picker picks that location; another code is searched', async ({
  page,
}) => {
  await signInAs(page, WORKER);
  await expect(page.getByText('RMA-10001', { exact: true })).toBeVisible();
  await wedgeScan(page, 'RMA-10009'); // received, in this warehouse
  await page.getByRole('region', { name: 'QC' }).getByRole('button', { name: 'Quarantine' }).click();
  const sheet = page.getByRole('dialog', { name: 'Quarantine', exact: true });
  await sheet.getByRole('button', { name: 'Quarantine location' }).click();
  const picker = page.getByRole('dialog', { name: 'Quarantine location' });
  const search = picker.getByRole('searchbox', { name: 'Search…' });
  await expect(picker.getByRole('button', { name: 'RCV-01' })).toBeVisible();
  await expect(search).toBeFocused();

  // Not a whole code: it becomes the search text.
  await wedgeScan(page, 'QA-01');
  await expect(search).toHaveValue('QA-01');
  await expect(picker.getByRole('button', { name: 'RCV-01' })).toHaveCount(0);
  await expect(picker.getByRole('button', { name: 'QA-01-02' })).toBeVisible();

  // A label's code, in another case, into the field that holds the search: picked, picker closed.
  await wedgeScan(page, 'qa-01-02', 'none');
  await expect(picker).toHaveCount(0);
  await expect(sheet.getByText('QA-01-02', { exact: true })).toBeVisible();
});
