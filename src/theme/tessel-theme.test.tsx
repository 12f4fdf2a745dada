import { act, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { TesselTheme, useTesselTheme } from './tessel-theme';

function Brightness() {
  return <p>{useTesselTheme().scheme.brightness}</p>;
}

afterEach(() => vi.unstubAllGlobals());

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
  expect(root.classList.contains('tessel-theme-switching')).toBe(true);

  rerender(
    <TesselTheme mode="dark">
      <Brightness />
    </TesselTheme>,
  );
  expect(root.dataset.theme).toBe('dark');
  expect(container).toHaveTextContent('dark');
});
