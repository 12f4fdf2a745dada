import { SystemBarsStyle } from '@capacitor/core';
import { expect, it, vi } from 'vitest';
import { followAppThemeInSystemBars } from './capacitor-system-bars';

it('sets the bar style from the app theme, once per change, and retries after a refusal', async () => {
  const root = document.createElement('div');
  root.dataset.theme = 'light';
  const setStyle = vi.fn((_: { style: SystemBarsStyle }) => Promise.resolve());
  const stop = followAppThemeInSystemBars(root, setStyle);
  expect(setStyle).toHaveBeenLastCalledWith({ style: SystemBarsStyle.Light });

  root.dataset.theme = 'dark';
  await vi.waitFor(() => expect(setStyle).toHaveBeenLastCalledWith({ style: SystemBarsStyle.Dark }));
  root.dataset.theme = 'dark';
  root.style.colorScheme = 'dark';
  await Promise.resolve();
  expect(setStyle).toHaveBeenCalledTimes(2);

  setStyle.mockImplementationOnce(() => Promise.reject(new Error('not implemented')));
  root.dataset.theme = 'light';
  await vi.waitFor(() => expect(setStyle).toHaveBeenCalledTimes(3));
  await Promise.resolve();
  root.dataset.theme = 'dark';
  root.dataset.theme = 'light';
  await vi.waitFor(() => expect(setStyle).toHaveBeenLastCalledWith({ style: SystemBarsStyle.Light }));

  stop();
  const calls = setStyle.mock.calls.length;
  root.dataset.theme = 'dark';
  await Promise.resolve();
  expect(setStyle).toHaveBeenCalledTimes(calls);
});
