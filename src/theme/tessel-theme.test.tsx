import { act, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { TesselTheme, useTesselTheme } from './tessel-theme';

function Brightness() {
  return <p>{useTesselTheme().scheme.brightness}</p>;
}

afterEach(() => {
  vi.unstubAllGlobals();
  delete (document as { startViewTransition?: unknown }).startViewTransition;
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
    query.matches = false;
    query.dispatchEvent(new Event('change'));
  });
  expect(root.dataset.theme).toBe('light');
  expect(container).toHaveTextContent('light');

  rerender(
    <TesselTheme mode="dark">
      <Brightness />
    </TesselTheme>,
  );
  expect(root.dataset.theme).toBe('dark');
  expect(container).toHaveTextContent('dark');
});

it('keeps the old theme on the page and the screens until the transition runs the switch', async () => {
  const updates: Array<() => void> = [];
  Object.assign(document, {
    startViewTransition: (update: () => void) => {
      updates.push(update);
      return { finished: Promise.resolve() };
    },
  });
  const root = document.documentElement;
  const { rerender, container } = render(
    <TesselTheme mode="light">
      <Brightness />
    </TesselTheme>,
  );
  expect(updates).toHaveLength(0); // the first theme is not faded in

  rerender(
    <TesselTheme mode="dark">
      <Brightness />
    </TesselTheme>,
  );
  rerender(
    <TesselTheme mode="light">
      <Brightness />
    </TesselTheme>,
  );
  rerender(
    <TesselTheme mode="dark">
      <Brightness />
    </TesselTheme>,
  );
  // The old picture is still being taken: nothing has changed yet.
  expect(root.dataset.theme).toBe('light');
  expect(container).toHaveTextContent('light');

  // Overlapping switches each run their update; every one puts on the theme wanted last.
  act(() => updates.forEach((update) => update()));
  expect(updates).toHaveLength(3);
  expect(root.dataset.theme).toBe('dark');
  expect(container).toHaveTextContent('dark');
});
