/**
 * One cold load of a page in a fresh browser context at 4× CPU and a phone's screen: the time from
 * navigation to the first contentful paint and to the marker's paint.
 */
import type { Browser } from '@playwright/test';

export const CPU_THROTTLE = 4;

export interface LoadTiming {
  readonly fcp: number;
  readonly marker: number;
}

declare global {
  interface Window {
    __startup?: { fcp?: number; marker?: number };
  }
}

/**
 * Runs before any of the page's own scripts. The anchors carry `elementtiming="marker"` in their
 * markup; in the app the login screen's heading gets the same attribute from a mutation observer,
 * whose callback runs before the frame that first paints it, so Element Timing reports that paint.
 * It is a string because tsx wraps named functions in a helper the page does not have.
 */
function observePaints(markerSelector: string | null): string {
  return `(() => {
    const selector = ${JSON.stringify(markerSelector)};
    const record = {};
    window.__startup = record;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name === 'first-contentful-paint') record.fcp = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.identifier === 'marker' && record.marker === undefined)
          record.marker = entry.renderTime || entry.startTime;
    }).observe({ type: 'element', buffered: true });
    if (selector === null) return;
    new MutationObserver(() => {
      const found = document.querySelector(selector);
      if (found && !found.hasAttribute('elementtiming')) found.setAttribute('elementtiming', 'marker');
    }).observe(document, { childList: true, subtree: true });
  })();`;
}

export async function loadOnce(
  browser: Browser,
  url: string,
  markerSelector: string | null,
): Promise<LoadTiming> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript({ content: observePaints(markerSelector) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set on the blank page before navigating; the rate stays in force across the navigation.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto(url, { waitUntil: 'commit' });
    const timing = await page.waitForFunction(
      () => {
        const r = window.__startup;
        return r?.fcp !== undefined && r.marker !== undefined ? { fcp: r.fcp, marker: r.marker } : false;
      },
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    return (await timing.jsonValue()) as LoadTiming;
  } finally {
    await context.close();
  }
}
