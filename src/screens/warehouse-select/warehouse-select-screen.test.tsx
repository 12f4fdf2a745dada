import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppProvider } from '../../mvvm/app-context';
import { TesselNavigatorController, TesselRoot } from '../../kit';
import { fakePlatform } from '../../platform/fakes';
import { AppState } from '../../services/app-state';
import { FakeSession, testServices } from '../../test/auth-fakes';
import { WarehouseSelectScreen } from './warehouse-select-screen';
import { RmsStrings } from '../../l10n';

const north = { id: 'w1', code: 'L1', name: 'North', city: 'Leeds' };
const south = { id: 'w2', code: 'Y2', name: 'South', city: 'York' };

async function renderPicker(
  options: { warehouses?: (typeof north)[]; selected?: string; pushed?: boolean } = {},
) {
  const platform = fakePlatform();
  const appState = new AppState(platform.preferences);
  await appState.setLang('en');
  appState.warehouses = options.warehouses ?? [north, south];
  appState.warehouseId = options.selected;
  appState.loadingWarehouses = false;
  const nav = new TesselNavigatorController();
  const auth = new FakeSession(undefined);
  render(
    <AppProvider value={testServices({ auth, appState, platform })}>
      <TesselRoot strings={new RmsStrings('en')} themeMode="light" controller={nav}>
        {options.pushed ? <p>More</p> : <WarehouseSelectScreen />}
      </TesselRoot>
    </AppProvider>,
  );
  let closed: Promise<unknown> | undefined;
  if (options.pushed) act(() => void (closed = nav.push(<WarehouseSelectScreen />)));
  return { appState, platform, nav, closed, user: userEvent.setup() };
}

describe('WarehouseSelectScreen', () => {
  it('marks the selected warehouse and, as the gate root, stays after a pick without a back control', async () => {
    const { appState, platform, user } = await renderPicker({ selected: 'w1' });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const leeds = screen.getByRole('button', { name: 'Leeds-North(L1)' });
    expect(leeds.querySelector('[aria-current]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'York-South(Y2)' }).querySelector('[aria-current]')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'York-South(Y2)' }));
    expect(appState.warehouseId).toBe('w2');
    expect(platform.preferences.values.get('warehouse_id')).toBe('w2');
    expect(
      screen.getByRole('button', { name: 'York-South(Y2)' }).querySelector('[aria-current]'),
    ).not.toBeNull();
  });

  it('closes after a pick when opened as a page, also for the warehouse already chosen', async () => {
    const { platform, closed, user } = await renderPicker({ selected: 'w1', pushed: true });
    await user.click(await screen.findByRole('button', { name: 'Leeds-North(L1)' }));
    await expect(closed).resolves.toBeUndefined();
    expect(platform.preferences.values.get('warehouse_id')).toBe('w1');
  });

  it('shows a spinner while loading and the empty text without warehouses', async () => {
    const { appState } = await renderPicker({ warehouses: [] });
    expect(screen.getByText('Nothing here yet')).toBeInTheDocument();
    act(() => {
      appState.loadingWarehouses = true;
      void appState.setLang('en');
    });
    expect(
      await screen.findByLabelText('Select warehouse', { selector: '.tessel-spinner' }),
    ).toBeInTheDocument();
  });
});
