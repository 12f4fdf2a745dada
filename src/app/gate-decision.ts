import type { GateStatus } from '../services/session-gate';

export type GateScreen = 'waiting' | 'login' | 'sessionGate' | 'gateError' | 'warehouseSelect' | 'home';

export interface GateInputs {
  readonly initialized: boolean;
  readonly signedIn: boolean;
  readonly hasApi: boolean;
  readonly gateStatus: GateStatus;
  readonly loadingWarehouses: boolean;
  readonly warehouseId: string | undefined;
}

/**
 * The top-level screen, first rule first. Only a passed device-limit check leads past the waiting,
 * device-limit and error screens, so no combination of states lets a worker in unchecked.
 */
export function chooseGateScreen(inputs: GateInputs): GateScreen {
  if (!inputs.initialized) return 'waiting';
  if (!inputs.signedIn || !inputs.hasApi) return 'login';
  switch (inputs.gateStatus) {
    case 'checking':
      return 'waiting';
    case 'blocked':
      return 'sessionGate';
    case 'error':
      return 'gateError';
    case 'passed':
      if (inputs.loadingWarehouses) return 'waiting';
      return inputs.warehouseId === undefined ? 'warehouseSelect' : 'home';
  }
}

/** The gate counts as passed once a signed-in user with a client has passed the device-limit check. */
export function gatePassed(inputs: Pick<GateInputs, 'signedIn' | 'hasApi' | 'gateStatus'>): boolean {
  return inputs.signedIn && inputs.hasApi && inputs.gateStatus === 'passed';
}
