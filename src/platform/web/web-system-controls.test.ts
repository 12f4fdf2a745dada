/*
 * Presses back twice through the window's history and checks that the handler runs each time while
 * the URL stays put.
 */
import { expect, it } from 'vitest';
import { webSystemControls } from './web-system-controls';

/**
 * The zero timeout resolves after the popstate dispatch ends, so the sentinel is back before the
 * next press.
 */
const popped = (): Promise<void> =>
  new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));

it('catches every back press and keeps the page where it is', async () => {
  const start = window.location.href;
  const depth = window.history.length;
  let presses = 0;
  const remove = webSystemControls().onBack(() => (presses += 1));
  for (let i = 0; i < 2; i += 1) {
    const done = popped();
    window.history.back();
    await done;
  }
  expect(presses).toBe(2);
  expect(window.location.href).toBe(start);
  // One sentinel entry, re-pushed after each back, not one more per press.
  expect(window.history.length).toBe(depth + 1);
  remove();
});
