import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppProvider } from '../../app/app-context';
import { TesselRoot } from '../../kit';
import { fakePlatform } from '../../platform/fakes';
import { AppState } from '../../services/app-state';
import type { AuthService } from '../../services/auth-service';
import { Observable } from '../../services/observable';
import type { GateDevice } from '../../services/session-gate';
import { SessionGateScreen } from './session-gate-screen';

const device = (deviceId: string, deviceType: string, extra: Partial<GateDevice> = {}): GateDevice => ({
  deviceId,
  deviceType,
  deviceName: deviceId,
  browsers: [],
  location: '',
  ip: undefined,
  lastActive: '',
  isCurrent: false,
  ...extra,
});

class FakeAuth extends Observable {
  gateStatus = 'blocked';
  constructor(readonly gateDevices: GateDevice[]) {
    super();
  }
  checkSessionGate = async (): Promise<void> => undefined;
  revokeDevice = async (): Promise<boolean> => true;
  signOut = async (): Promise<void> => undefined;
}

async function renderGate(devices: GateDevice[]) {
  const platform = fakePlatform();
  const appState = new AppState(platform.preferences);
  await appState.setLang('en');
  const auth = new FakeAuth(devices) as unknown as AuthService;
  render(
    <AppProvider value={{ auth, appState, platform }}>
      <TesselRoot lang="en" themeMode="light">
        <SessionGateScreen />
      </TesselRoot>
    </AppProvider>,
  );
}

describe('SessionGateScreen', () => {
  it('groups devices, shows each quota and marks this device without a removal button', async () => {
    await renderGate([
      device('This phone', 'mobile', { isCurrent: true, browsers: ['Veltrano RMS App'] }),
      device('Old phone', 'mobile', { location: 'Leeds', ip: '10.0.0.9' }),
      device('Smart TV', 'tv'),
    ]);
    const mobile = screen.getByRole('region', { name: 'Mobile devices' });
    const desktop = screen.getByRole('region', { name: 'Desktop devices' });
    expect(within(mobile).getByText('2 / 1 · remove 1')).toBeInTheDocument();
    expect(within(desktop).getByText('0 / 1 · OK ✓')).toBeInTheDocument();
    expect(within(desktop).queryAllByRole('listitem')).toHaveLength(0);

    const current = within(mobile).getByRole('listitem', { name: 'This phone' });
    expect(within(current).getByText('This device (current login)')).toBeInTheDocument();
    expect(within(current).getByText('Veltrano RMS App')).toBeInTheDocument();
    expect(within(current).queryByRole('button')).toBeNull();

    const other = within(mobile).getByRole('listitem', { name: 'Old phone' });
    expect(within(other).getByText('Leeds · 10.0.0.9')).toBeInTheDocument();
    expect(within(other).getByRole('button', { name: 'Sign out' })).toBeEnabled();
    expect(screen.queryByText('Smart TV')).toBeNull();
    expect(screen.getByRole('button', { name: 'Confirm and enter' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });
});
