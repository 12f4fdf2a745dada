/**
 * A keyboard-wedge scanner for journeys. Playwright's `keyboard.type` waits for the browser's
 * answer after every key, which on a busy machine spreads keys 30–300 ms apart: a person's pace.
 * A scanner does not wait, so this sends each key through the DevTools protocol a few
 * milliseconds after the previous one without waiting for answers; the browser stamps each key
 * when it arrives. The keys are real input events: they type into the focused field.
 */
import type { Page } from '@playwright/test';

const SUFFIXES = {
  Enter: { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, text: '\r' },
  Tab: { key: 'Tab', code: 'Tab', windowsVirtualKeyCode: 9 },
} as const;

const GAP_MS = 3;

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Types `code` as a scanner does, then its suffix (Enter by default, or none). */
export async function wedgeScan(
  page: Page,
  code: string,
  suffix: 'Enter' | 'Tab' | 'none' = 'Enter',
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const sent: Promise<unknown>[] = [];
    const press = (event: {
      key: string;
      code?: string;
      windowsVirtualKeyCode?: number;
      text?: string;
    }): void => {
      sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...event }));
      const { text: _text, ...up } = event;
      sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...up }));
    };
    for (const char of code) {
      press({ key: char, text: char });
      await pause(GAP_MS);
    }
    if (suffix !== 'none') press(SUFFIXES[suffix]);
    await Promise.all(sent);
  } finally {
    await cdp.detach();
  }
}
