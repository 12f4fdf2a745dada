/*
 * Exercises the modal bottom sheet through a rendered root: how it is dismissed, how it is sized
 * around a keyboard, and where the focus goes. Sheets are opened with `showModalBottomSheet` and
 * then worked through DOM events, the navigator or their own buttons. The sizing test replaces
 * window properties that the viewport hook reads, so a shared cleanup puts them back after each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeSystemControls } from '../../test/platform';
import { renderInRoot } from '../../test/render-in-root';
import { showModalBottomSheet } from './show-modal-bottom-sheet';

/**
 * Extends EventTarget so that the hook can subscribe to it and a test can dispatch a resize. It
 * has just the two values the hook reads; 900 matches the window height set in the test, so the
 * keyboard inset starts at 0.
 */
class FakeVisualViewport extends EventTarget {
  height = 900;
  offsetTop = 0;
}

/**
 * Read at module load, before a test replaces anything. A descriptor is undefined where window has
 * no such property of its own.
 */
const originals = {
  visualViewport: Object.getOwnPropertyDescriptor(window, 'visualViewport'),
  innerHeight: Object.getOwnPropertyDescriptor(window, 'innerHeight'),
};
afterEach(() => {
  for (const [name, descriptor] of Object.entries(originals)) {
    // A property that was absent is deleted rather than set to undefined, so that window ends up
    // as it began.
    if (descriptor) Object.defineProperty(window, name, descriptor);
    else Reflect.deleteProperty(window, name);
  }
});

describe('modal bottom sheet', () => {
  it('a blocking sheet ignores outside taps, drags and back; its own close still works', async () => {
    const system = fakeSystemControls();
    const { nav } = renderInRoot(<p>screen</p>, { system });
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showModalBottomSheet<string>(
        nav,
        (route) => (
          <button type="button" onClick={() => route.close('done')}>
            Finish
          </button>
        ),
        { dismissible: false, label: 'Blocking' },
      );
    });
    const dialog = screen.getByRole('dialog', { name: 'Blocking' });
    fireEvent.click(screen.getByTestId('tessel-sheet-scrim'));
    // A 400 px pull is far beyond the 8 px slop, but a sheet that is not dismissible records no
    // drag on pointer down, so the move and the release find nothing to act on.
    fireEvent.pointerDown(dialog, { pointerId: 1, button: 0, clientY: 500 });
    fireEvent.pointerMove(dialog, { pointerId: 1, clientY: 900 });
    fireEvent.pointerUp(dialog, { pointerId: 1, clientY: 900 });
    act(() => void system.pressBack());
    expect(screen.getByRole('dialog', { name: 'Blocking' })).toBeInTheDocument();

    // The button calls `route.close` directly, a path that the `dismissible` option does not
    // block.
    fireEvent.click(screen.getByRole('button', { name: 'Finish' }));
    await act(async () => {
      await expect(result).resolves.toBe('done');
    });
  });

  it('keeps within its height fraction and rises above a keyboard that covers the page', () => {
    const viewport = new FakeVisualViewport();
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 900 });
    const { nav } = renderInRoot(<p>screen</p>);
    act(
      () =>
        void showModalBottomSheet(nav, <input aria-label="Search" />, {
          maxHeightFraction: 0.75,
          label: 'Picker',
        }),
    );
    const dialog = screen.getByRole('dialog', { name: 'Picker' });
    // 0.75 of 900 is 675, which is less than the 900 px visible, so the fraction sets the limit.
    expect(dialog).toHaveStyle({ maxHeight: '675px', marginBottom: '0px' });

    act(() => {
      viewport.height = 560; // a 340 px keyboard over the page
      // Changing the height alone renders nothing; the event makes the hook read again. The
      // visible 560 px is now below 675 and becomes the limit, and 900 - 560 - 0 lifts the sheet
      // by 340 px.
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(dialog).toHaveStyle({ maxHeight: '560px', marginBottom: '340px' });
  });

  it('takes focus while open, gives it back when closed, and leaves it where a result moved it', () => {
    let askFocus: () => void = () => undefined;
    /** Takes the focus in the commit after it is asked, as a picked line's quantity input does. */
    function Receiver(): ReactNode {
      // A counter rather than a flag, so that every request changes the state and runs the effect
      // again; at 0 the effect leaves the focus alone on mount.
      const [asked, setAsked] = useState(0);
      const input = useRef<HTMLInputElement>(null);
      askFocus = () => setAsked((n) => n + 1);
      useLayoutEffect(() => {
        if (asked > 0) input.current?.focus();
      }, [asked]);
      return <input ref={input} aria-label="Qty" />;
    }
    const { nav } = renderInRoot(
      <>
        <button
          type="button"
          onClick={() =>
            void showModalBottomSheet<string>(
              nav,
              (route) => (
                <button
                  type="button"
                  onClick={() => {
                    // Closing and asking for focus happen in the same click, so the sheet's
                    // cleanup must notice that the focus has moved to the input and not return it
                    // to the opener.
                    route.close('picked');
                    askFocus();
                  }}
                >
                  Pick
                </button>
              ),
              { label: 'Sheet' },
            )
          }
        >
          Open
        </button>
        <Receiver />
      </>,
    );
    const opener = screen.getByRole('button', { name: 'Open' });
    // Calling `click()` on an element does not focus it, and the sheet remembers whatever has the
    // focus when it first renders, so the opener is focused first.
    opener.focus();
    act(() => opener.click());
    expect(screen.getByRole('dialog', { name: 'Sheet' })).toHaveFocus();
    act(() => nav.pop());
    expect(opener).toHaveFocus();

    act(() => opener.click());
    act(() => screen.getByRole('button', { name: 'Pick' }).click());
    expect(screen.queryByRole('dialog', { name: 'Sheet' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Qty' })).toHaveFocus();
  });
});
