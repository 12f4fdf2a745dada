/*
 * Holds the state of the device-limit screen and decides when to ask the gate again. doRemove arms
 * a device on the first tap and revokes it on the second; after a success it re-checks and hands
 * the gate's list to maybeAutoEnter, which waits and checks once more if both groups fit. Because
 * the screen can go away during an await, disposed is tested before later state changes or
 * messages.
 */
import { ScreenModel } from '../../mvvm/screen-model';
import type { GateDevice, GateStatus } from '../../services/session-gate';

export const DISARM_MS = 3_000;
export const AUTO_ENTER_DELAY_MS = 1_500;

/** The parts of the device-limit check this screen uses. */
export interface SessionGateChecks {
  readonly gateDevices: readonly GateDevice[];
  readonly gateStatus: GateStatus;
  /**
   * gateStatus and gateDevices are read right after this resolves, so an implementation must have
   * updated both by then.
   */
  checkSessionGate(options: { silent: boolean }): Promise<void>;
  revokeDevice(deviceId: string): Promise<boolean>;
}

export interface SessionGateDeps {
  readonly gate: SessionGateChecks;
  /** Cancels the login. */
  readonly signOut: () => Promise<void>;
  readonly showSuccess: () => void;
  readonly showKickFailed: () => void;
}

/** Devices of exactly `type` that were not removed on this screen; each group's quota is 1. */
export function remainingDevices(
  devices: readonly GateDevice[],
  type: string,
  removed: ReadonlySet<string>,
): number {
  // Removed ids are left out here because the list passed in can still contain them.
  return devices.filter((device) => device.deviceType === type && !removed.has(device.deviceId)).length;
}

/**
 * The device-limit screen: tap-twice removal with a 3-second disarm, and the automatic re-check
 * once both groups are within their quota. Entering happens only when the server agrees.
 */
export class SessionGateModel extends ScreenModel {
  readonly removed = new Set<string>();
  readonly armed = new Set<string>();
  busy = false;
  entering = false;
  private readonly disarmTimers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: SessionGateDeps) {
    super();
    this.track(() => {
      for (const timer of this.disarmTimers.values()) clearTimeout(timer);
      this.disarmTimers.clear();
    });
  }

  remain(devices: readonly GateDevice[], type: string): number {
    return remainingDevices(devices, type, this.removed);
  }

  readonly maybeAutoEnter = async (devices: readonly GateDevice[]): Promise<void> => {
    // The effect on mount and a finished removal can both call this; entering lets only one wait
    // run at a time.
    if (this.entering || devices.length === 0) return;
    if (this.remain(devices, 'desktop') > 1 || this.remain(devices, 'mobile') > 1) return;
    this.update(() => (this.entering = true));
    await new Promise((resolve) => setTimeout(resolve, AUTO_ENTER_DELAY_MS));
    if (this.disposed) return;
    await this.deps.gate.checkSessionGate({ silent: true });
    if (this.disposed) return;
    if (this.deps.gate.gateStatus !== 'passed') this.update(() => (this.entering = false));
  };

  readonly doRemove = async (device: GateDevice): Promise<void> => {
    if (this.busy) return;
    const id = device.deviceId;
    if (!this.armed.has(id)) {
      this.update(() => this.armed.add(id));
      this.disarmTimers.set(
        id,
        setTimeout(() => {
          this.disarmTimers.delete(id);
          this.update(() => this.armed.delete(id));
        }, DISARM_MS),
      );
      return;
    }
    // Without this, the timer of the first tap could cut short a new arming of the same device
    // after a failed removal.
    clearTimeout(this.disarmTimers.get(id));
    this.disarmTimers.delete(id);
    this.update(() => {
      this.busy = true;
      this.armed.delete(id);
    });
    const ok = await this.deps.gate.revokeDevice(id);
    if (this.disposed) return;
    this.update(() => (this.busy = false));
    if (!ok) {
      this.deps.showKickFailed();
      return;
    }
    this.update(() => this.removed.add(id));
    this.deps.showSuccess();
    await this.deps.gate.checkSessionGate({ silent: true });
    if (this.disposed) return;
    // Read after the re-check, so the quota is judged on the list that check left behind.
    await this.maybeAutoEnter(this.deps.gate.gateDevices);
  };

  /**
   * An arrow field keeps its this when passed directly as a press handler. A rejected sign-out is
   * swallowed so it does not become an unhandled rejection.
   */
  readonly cancel = (): void => {
    void this.deps.signOut().catch(() => undefined);
  };
}
