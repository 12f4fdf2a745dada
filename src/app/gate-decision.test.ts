import { describe, expect, it } from 'vitest';
import { chooseGateScreen, type GateInputs } from './gate-decision';

const ready: GateInputs = {
  initialized: true,
  signedIn: true,
  hasApi: true,
  gateStatus: 'passed',
  loadingWarehouses: false,
  warehouseId: 'w1',
};

describe('chooseGateScreen', () => {
  it.each<[string, Partial<GateInputs>, ReturnType<typeof chooseGateScreen>]>([
    ['not initialised wins over everything', { initialized: false }, 'waiting'],
    ['no user', { signedIn: false }, 'login'],
    ['a user without a client', { hasApi: false }, 'login'],
    ['the check is running', { gateStatus: 'checking', warehouseId: 'w1' }, 'waiting'],
    ['too many devices', { gateStatus: 'blocked' }, 'sessionGate'],
    ['the check failed', { gateStatus: 'error' }, 'gateError'],
    ['warehouses are loading', { loadingWarehouses: true }, 'waiting'],
    ['no warehouse chosen', { warehouseId: undefined }, 'warehouseSelect'],
    ['everything in place', {}, 'home'],
    [
      'loading is ignored before the check passed',
      { gateStatus: 'error', loadingWarehouses: true },
      'gateError',
    ],
  ])('%s', (_name, change, screen) => {
    expect(chooseGateScreen({ ...ready, ...change })).toBe(screen);
  });
});
