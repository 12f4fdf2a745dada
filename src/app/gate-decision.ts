import type { ApiClient } from '../services/api-client';
import type { Warehouse } from '../models/warehouse';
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

/** What the gate's warehouse loading reads of the app-wide objects. */
export interface GateLoadSources {
  readonly session: {
    readonly user: unknown;
    readonly api: ApiClient | undefined;
  };
  readonly gate: { readonly gateStatus: GateStatus };
}

export interface WarehouseLoader {
  readonly warehouses: readonly Warehouse[];
  loadWarehouses(api: ApiClient): Promise<void>;
}

/**
 * Starts a warehouse load once the device check has passed: always when the gate is first shown,
 * later only while no list is loaded (a loaded list is not reloaded, whoever signs in).
 */
export function loadWarehousesIfNeeded(
  sources: GateLoadSources,
  appState: WarehouseLoader,
  options: { firstShow: boolean },
): void {
  const api = sources.session.api;
  const signedIn = sources.session.user !== undefined;
  if (!api || !gatePassed({ signedIn, hasApi: true, gateStatus: sources.gate.gateStatus })) return;
  if (options.firstShow || appState.warehouses.length === 0) void appState.loadWarehouses(api);
}
