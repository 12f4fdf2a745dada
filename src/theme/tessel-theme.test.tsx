/*
 * Renders the theme provider around a small reader and checks both ends of a switch: the attribute
 * on the document root and the text the reader draws from the hook. The browser parts that jsdom
 * lacks, matchMedia and animate, are faked per test. The cleanup removes them, so one test's fakes
 * do not reach the next.
 */
import { act, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { TesselTheme, useTesselTheme } from './tessel-theme';

function Brightness() {
  return <p>{useTesselTheme().scheme.brightness}</p>;
}

afterEach(() => {
  vi.unstubAllGlobals();
  delete (document.body as { animate?: unknown }).animate;
});

it('follows the system setting in system mode, and ignores it otherwise', () => {
  const query = Object.assign(new EventTarget(), { matches: true, media: '(prefers-color-scheme: dark)' });
  vi.stubGlobal('matchMedia', () => query);
  const root = document.documentElement;
  const { rerender, container } = render(
    <TesselTheme mode="system">
      <Brightness />
    </TesselTheme>,
  );
  expect(root.dataset.theme).toBe('dark');
  expect(container).toHaveTextContent('dark');

  act(() => {
    // The flag changes before the event, because the event makes React read the setting again.
    query.matches = false;
    query.dispatchEvent(new Event('change'));
  });
  expect(root.dataset.theme).toBe('light');
  // The provider redraws with the same child element, which React skips, so this text changes only
  // through the reader's subscription to the store.
  expect(container).toHaveTextContent('light');

  rerender(
    <TesselTheme mode="dark">
      <Brightness />
    </TesselTheme>,
  );
  // The system still reports light here, so dark can only come from the mode.
  expect(root.dataset.theme).toBe('dark');
  expect(container).toHaveTextContent('dark');
});

it('puts a new theme on the page and the screens in the switch itself, then fades the page up into it', () => {
  const animate = vi.fn();
  Object.assign(document.body, { animate });
  const root = document.documentElement;
  const themed = (mode: 'light' | 'dark') => (
    <TesselTheme mode={mode}>
      <Brightness />
    </TesselTheme>
  );
  const { rerender, container } = render(themed('light'));
  expect(animate).not.toHaveBeenCalled(); // the first theme is not faded in

  rerender(themed('dark'));
  expect(root.dataset.theme).toBe('dark');
  expect(container).toHaveTextContent('dark');
  expect(animate).toHaveBeenCalledExactlyOnceWith(
    [{ opacity: 0.4 }, { opacity: 1 }],
    expect.objectContaining({ duration: 200 }),
  );

  rerender(themed('dark'));
  expect(animate).toHaveBeenCalledOnce(); // nothing changed, nothing fades
});
