/**
 * UI helpers for journeys: open the app, pick the login language, sign in through the login
 * screen, find the home screen's tabs, and open and work a return. Every journey starts in a fresh browser context, which
 * is a fresh device (new device id, nothing stored, Chinese until another language is picked).
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { DemoAccount } from './standin';

export type LanguageName = 'English' | '简体中文' | 'Español' | 'Português' | 'Français' | '日本語';

export interface SignInOptions {
  /** Default true, as the login screen starts. */
  rememberMe?: boolean;
  /** The login screen's language chooser entry to tap first, default English; 'unchanged' taps none. */
  language?: LanguageName | 'unchanged';
  /** What the sign-in leads to; default the home screen. Use 'none' to wait for nothing. */
  lands?: 'home' | 'deviceLimit' | 'warehouseSelect' | 'none';
}

/** A language and theme chosen earlier on this device, and the "Large controls" switch. */
export interface Look {
  lang: 'en' | 'zh';
  theme: 'light' | 'dark';
  largeControls?: boolean;
}

/**
 * Stores a look on this device before the app's first load, as a worker's earlier choice would
 * have; a reload keeps what the app stored since.
 */
export async function presetLook(page: Page, look: Look): Promise<void> {
  await page.addInitScript((prefs) => {
    if (localStorage.getItem('CapacitorStorage.lang') !== null) return;
    localStorage.setItem('CapacitorStorage.lang', prefs.lang);
    localStorage.setItem('CapacitorStorage.theme_mode', prefs.theme);
    if (prefs.largeControls !== undefined) {
      localStorage.setItem('CapacitorStorage.large_controls', prefs.largeControls ? '1' : '0');
    }
  }, look);
}

/** Opens the app and waits until the start-up splash has given way to the first screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.app-splash')).toHaveCount(0);
}

export function signInButton(page: Page): Locator {
  return page.locator('.login__submit');
}

/** Taps a language name on the login screen's chooser. */
export async function chooseLoginLanguage(page: Page, language: LanguageName): Promise<void> {
  await page.locator('.login__languages').getByRole('button', { name: language, exact: true }).click();
}

/** Signs in through the login screen (opening the app first if it is not shown yet). */
export async function signInAs(page: Page, account: DemoAccount, options: SignInOptions = {}): Promise<void> {
  const { rememberMe = true, language = 'English', lands = 'home' } = options;
  if (!page.url().startsWith('http')) await openApp(page);
  await expect(signInButton(page)).toBeVisible();
  if (language !== 'unchanged') await chooseLoginLanguage(page, language);
  const form = page.locator('.login__form');
  await form.locator('input[type="email"]').fill(account.email);
  await form.locator('input[type="password"]').fill(account.password);
  const remember = form.getByRole('checkbox');
  if ((await remember.getAttribute('aria-checked')) !== String(rememberMe)) await remember.click();
  await signInButton(page).click();
  if (lands === 'home') await expectHome(page);
  else if (lands === 'deviceLimit') await expect(page.locator('.session-gate__title')).toBeVisible();
  else if (lands === 'warehouseSelect') await expect(page.locator('.warehouse-select')).toBeVisible();
}

export function tabBar(page: Page): Locator {
  return page.getByRole('tablist');
}

/** A tab of the home screen by its position: 0 returns, 1 notifications, 2 More. */
export function homeTab(page: Page, index: 0 | 1 | 2): Locator {
  return tabBar(page).getByRole('tab').nth(index);
}

export async function expectHome(page: Page): Promise<void> {
  await expect(tabBar(page)).toBeVisible({ timeout: 20_000 });
}

/** The page shown in the current tab (hidden tabs stay mounted but inert). */
export function visibleTab(page: Page): Locator {
  return page.locator('.home__stacks > [data-active="true"]');
}

/** Waits for the error bar with this text (overlays of the kit are role=alert). */
export async function expectErrorBar(page: Page, text: string): Promise<void> {
  await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
}

/** A screenshot in the test's output folder, for looking at. */
export async function shot(page: Page, name: string): Promise<void> {
  // Page pushes and theme fades animate; the picture shows the settled screen.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Opens a return's page by typing its number into the returns tab's locate field. A page that
 * asks for a warehouse first (a new tab of a signed-in session) is given Shenzhen.
 */
export async function openReturn(page: Page, rmaNo: string): Promise<void> {
  const shenzhen = page.locator('.warehouse-select').getByRole('button', { name: /SZX-01/ });
  if (await shenzhen.isVisible()) await shenzhen.click();
  const locate = visibleTab(page).getByRole('textbox', { name: 'Return no. / tracking no.' });
  await locate.fill(rmaNo);
  await locate.press('Enter');
  await expect(page.getByRole('heading', { name: rmaNo, exact: true }).first()).toBeVisible();
}

/** The "Qty received" field of a return's line, by the line's product code. */
export function qtyReceived(page: Page, sku: string): Locator {
  return page.getByRole('region', { name: 'Receive' }).getByRole('textbox', { name: `Qty received ${sku}` });
}

/** Submits the Receive section through its confirmation. */
export async function submitReceive(page: Page): Promise<void> {
  await page.getByRole('region', { name: 'Receive' }).getByRole('button', { name: 'Submit' }).click();
  await page
    .getByRole('dialog', { name: 'Please confirm: Receive?' })
    .getByRole('button', { name: 'Submit' })
    .click();
}

/** Whether the device keeps entries typed on a return and not sent yet. */
export function unsentKept(page: Page): Promise<boolean> {
  return page.evaluate(() => Object.keys(localStorage).some((key) => key.includes('rms_unsent:')));
}

export interface PhotoFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Adds a photo to the first inspection line, chosen from the gallery. */
export async function choosePhoto(page: Page, file: PhotoFile): Promise<void> {
  const line = page.getByRole('region', { name: 'QC' }).getByRole('group').first();
  await line.getByRole('button', { name: 'Add photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: 'Add photo' })
    .getByRole('button', { name: 'Choose from gallery' })
    .click();
  await (await chooser).setFiles(file);
}
