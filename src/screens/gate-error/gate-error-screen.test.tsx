import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppProvider } from '../../app/app-context';
import { TesselRoot } from '../../kit';
import { fakePlatform } from '../../platform/fakes';
import { AppState } from '../../services/app-state';
import type { AuthService } from '../../services/auth-service';
import { GateErrorScreen } from './gate-error-screen';

async function renderGateError(gateError: string | undefined) {
  const platform = fakePlatform();
  const appState = new AppState(platform.preferences);
  await appState.setLang('en');
  const calls: string[] = [];
  const auth = {
    gateError,
    checkSessionGate: async () => void calls.push('check'),
    signOut: async () => void calls.push('signOut'),
  } as unknown as AuthService;
  render(
    <AppProvider value={{ auth, appState, platform }}>
      <TesselRoot lang="en" themeMode="light">
        <GateErrorScreen auth={auth} />
      </TesselRoot>
    </AppProvider>,
  );
  return { calls, user: userEvent.setup() };
}

describe('GateErrorScreen', () => {
  it('shows the detail, retries the check and signs out', async () => {
    const { calls, user } = await renderGateError('TIMEOUT');
    expect(screen.getByRole('heading', { name: 'Network error. Please retry.' })).toBeInTheDocument();
    expect(screen.getByText('TIMEOUT')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(calls).toEqual(['check', 'check', 'signOut']);
  });

  it.each([undefined, ''])('shows no detail line for %j', async (detail) => {
    await renderGateError(detail);
    expect(document.querySelector('.gate-error__detail')).toBeNull();
  });
});
