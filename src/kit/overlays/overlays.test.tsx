/*
 * Drives toasts, top bars and the confirm sheet through a rendered root and checks what is on
 * screen at exact moments. The clock is fake throughout, so a lifetime is tested one millisecond
 * before its end and again at its end. Toasts replace one another and belong to the navigator they
 * are given, while bars pile up in the root overlay. The confirm sheet tests close it in each
 * listed way and compare the boolean its promise delivers, then cover its labels and a drag too
 * short to close it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSystemControls } from '../../test/platform';
import { TesselNavigatorController } from '../navigator/navigator-controller';
import { TesselNavigator } from '../navigator/tessel-navigator';
import { renderInRoot } from '../../test/render-in-root';
import { showTesselConfirmSheet } from './confirm-sheet';
import { showTesselToast } from './toast';
import { showTesselError, showTesselSuccess } from './top-bars';

// The fake clock must be in place before anything renders, because an overlay starts its timer
// when it mounts and a real timer would ignore `advance`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const toastTexts = (): string[] =>
  [...document.querySelectorAll('.tessel-toast')].map((el) => el.textContent ?? '');
/**
 * Texts come in document order, oldest bar first. An error reads '!broken' because textContent
 * includes the exclamation mark that is hidden from assistive technology.
 */
const barTexts = (): string[] =>
  [...document.querySelectorAll('.tessel-top-bar')].map((el) => el.textContent ?? '');
/**
 * A timer that fires removes an overlay entry and so updates React; act makes sure the DOM has
 * caught up before the next check.
 */
const advance = (ms: number): void => act(() => void vi.advanceTimersByTime(ms));

describe('toast', () => {
  it('replaces the shown toast at once; the first timer never removes the second', () => {
    const { nav } = renderInRoot(<p>screen</p>);
    act(() => showTesselToast(nav, 'first'));
    advance(1500);
    // On the test's clock the first toast would end at 2000 and this one, shown at 1500, at 3500.
    // The third comes at 2100 and must last until exactly 4100.
    act(() => showTesselToast(nav, 'second'));
    expect(toastTexts()).toEqual(['second']);

    advance(600); // the first toast's 2 s are over
    expect(toastTexts()).toEqual(['second']);
    act(() => showTesselToast(nav, 'third')); // the slot still named the second
    expect(toastTexts()).toEqual(['third']);
    advance(1999);
    expect(toastTexts()).toEqual(['third']);
    advance(1);
    expect(toastTexts()).toEqual([]);
  });

  it('goes into the overlay of the navigator holding the screen, not the root', () => {
    const inner = new TesselNavigatorController();
    const { nav } = renderInRoot(
      <TesselNavigator controller={inner}>
        <p>tab</p>
      </TesselNavigator>,
    );
    act(() => showTesselToast(inner, 'hello'));
    const toast = screen.getByRole('status');
    expect(toast).toHaveTextContent('hello');
    // The root navigator is excluded by the selector, so a match proves that the toast sits inside
    // the nested one.
    expect(toast.closest('.tessel-navigator:not(.tessel-root)')).not.toBeNull();
    expect(inner.overlayEntries).toHaveLength(1);
    expect(nav.overlayEntries).toHaveLength(0);
  });
});

describe('top bars', () => {
  it('stack with the newest on top, each for its own time', () => {
    const { nav } = renderInRoot(<p>screen</p>);
    act(() => showTesselError(nav, 'broken'));
    advance(500);
    // Shown at 500 with 3000 ms to live, the success bar ends at 3500, before the older error bar,
    // which ends at 4000. Each bar keeps its own timer, so the newer one can go first.
    act(() => showTesselSuccess(nav, 'saved'));
    expect(barTexts()).toEqual(['!broken', 'saved']);
    expect(screen.getByRole('alert')).toHaveTextContent('broken');

    advance(2999); // error shown 3499 ms, success 2999 ms
    expect(barTexts()).toEqual(['!broken', 'saved']);
    advance(1);
    expect(barTexts()).toEqual(['!broken']);
    advance(499);
    expect(barTexts()).toEqual(['!broken']);
    advance(1);
    expect(barTexts()).toEqual([]);
  });

  it('goes on a tap, and its timer then does nothing', () => {
    const { nav } = renderInRoot(<p>screen</p>);
    act(() => showTesselError(nav, 'one'));
    act(() => showTesselError(nav, 'two'));
    // The click lands on the message text and bubbles up to the bar, which holds the handler.
    // Removing the bar also unmounts its timer, so only 'two' is left to expire.
    fireEvent.click(screen.getByText('one'));
    expect(barTexts()).toEqual(['!two']);
    advance(4000);
    expect(barTexts()).toEqual([]);
  });

  it('sit in the root overlay above an open sheet', () => {
    const { nav } = renderInRoot(<p>screen</p>);
    act(() => void showTesselConfirmSheet(nav, 'Sure?', 'Yes'));
    act(() => showTesselError(nav, 'over the sheet'));
    const overlay = document.querySelector('.tessel-root > .tessel-overlay');
    const sheet = screen.getByRole('dialog', { name: 'Sure?' });
    expect(overlay).toContainElement(screen.getByRole('alert'));
    // compareDocumentPosition returns a bit mask, hence the `&`: the bit is set when the overlay
    // comes after the sheet in the document.
    expect(sheet.compareDocumentPosition(overlay as Node) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('confirm sheet', () => {
  type Way = (dialog: HTMLElement, system: ReturnType<typeof fakeSystemControls>) => void;
  // Each row holds the name used in the test title, the expected result and the action that closes
  // the sheet. Only the confirm button gives true.
  const ways: Array<[string, boolean, Way]> = [
    ['the confirm button', true, () => fireEvent.click(screen.getByRole('button', { name: 'Complete' }))],
    ['the cancel button', false, () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', false, () => fireEvent.click(screen.getByTestId('tessel-sheet-scrim'))],
    ['the system back', false, (_d, system) => void system.pressBack()],
    [
      'dragging down',
      false,
      (dialog) => {
        fireEvent.pointerDown(dialog, { pointerId: 1, button: 0, clientY: 600 });
        fireEvent.pointerMove(dialog, { pointerId: 1, clientY: 650 });
        fireEvent.pointerMove(dialog, { pointerId: 1, clientY: 900 });
        fireEvent.pointerUp(dialog, { pointerId: 1, clientY: 900 });
      },
    ],
  ];

  it.each(ways)('closed by %s gives %s', async (_name, expected, close) => {
    const system = fakeSystemControls();
    const { nav } = renderInRoot(<p>screen</p>, { system });
    let result: Promise<boolean> = Promise.resolve(false);
    act(() => {
      result = showTesselConfirmSheet(nav, 'Complete this task?', 'Complete', '');
    });
    const dialog = screen.getByRole('dialog', { name: 'Complete this task?' });
    act(() => close(dialog, system));
    // The sheet's promise settles in a microtask, and system back may need several, so the result
    // is awaited inside an async act that also flushes the updates from closing.
    await act(async () => {
      await expect(result).resolves.toBe(expected);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the given cancel label, or Cancel in the current language when it is empty', () => {
    const { nav } = renderInRoot(<p>screen</p>, { lang: 'zh' });
    act(() => void showTesselConfirmSheet(nav, 'A', 'OK', ''));
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    // Closes the first sheet so that the second opens over the plain screen; its promise is
    // ignored here.
    act(() => nav.pop());
    act(() => void showTesselConfirmSheet(nav, 'B', 'OK', 'Keep editing'));
    expect(screen.getByRole('button', { name: 'Keep editing' })).toBeInTheDocument();
  });

  it('a short drag springs back and keeps the sheet open', () => {
    const { nav } = renderInRoot(<p>screen</p>);
    act(() => void showTesselConfirmSheet(nav, 'Sure?', 'Yes'));
    const dialog = screen.getByRole('dialog', { name: 'Sure?' });
    // offsetHeight is a read-only getter, so it has to be redefined on the element. With a height
    // of 300, the drag from 600 to 640 covers only about 13% of the sheet.
    Object.defineProperty(dialog, 'offsetHeight', { value: 300 });
    fireEvent.pointerDown(dialog, { pointerId: 1, button: 0, clientY: 600 });
    fireEvent.pointerMove(dialog, { pointerId: 1, clientY: 620 });
    vi.advanceTimersByTime(500); // a slow drag is no flick
    fireEvent.pointerMove(dialog, { pointerId: 1, clientY: 640 });
    fireEvent.pointerUp(dialog, { pointerId: 1, clientY: 640 });
    expect(screen.getByRole('dialog', { name: 'Sure?' })).toBeInTheDocument();
  });
});
