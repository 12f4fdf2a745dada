/*
 * Drives the gate model with a scripted fake and fake timers, so the three-second disarm and the
 * 1.5-second wait pass without real time. setup returns the model with its fake and a log of the
 * messages shown. A removal takes two doRemove calls; the promise of the second can stay pending
 * through the re-check and the automatic entry, so tests hold it, step the clock or change the
 * model, and await it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GateDevice, GateStatus } from '../../services/session-gate';
import { SessionGateModel, type SessionGateChecks } from './session-gate-model';

const device = (deviceId: string, deviceType: string, isCurrent = false): GateDevice => ({
  deviceId,
  deviceType,
  deviceName: deviceId,
  browsers: [],
  location: '',
  ip: undefined,
  lastActive: '',
  isCurrent,
});

const current = device('me', 'mobile', true);
const otherPhone = device('phone-2', 'mobile');
const desktop = device('pc', 'desktop');

class FakeAuth implements SessionGateChecks {
  gateDevices: readonly GateDevice[] = [current, otherPhone, desktop];
  gateStatus: GateStatus = 'blocked';
  revokeResult = true;
  revoked: string[] = [];
  checks = 0;
  /** What the next checks answer, in turn; the last one repeats. */
  answers: Array<{ status: GateStatus; devices: GateDevice[] }> = [];

  async checkSessionGate(): Promise<void> {
    this.checks += 1;
    // The queue shrinks only while more than one answer is left, so the last one stays and
    // repeats. With no answers, next is undefined and the status and devices keep their values.
    const next = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    if (next) {
      this.gateStatus = next.status;
      this.gateDevices = next.devices;
    }
  }
  async revokeDevice(id: string): Promise<boolean> {
    this.revoked.push(id);
    return this.revokeResult;
  }
  async signOut(): Promise<void> {}
}

function setup() {
  const auth = new FakeAuth();
  const shown: string[] = [];
  const model = new SessionGateModel({
    gate: auth,
    signOut: () => auth.signOut(),
    showSuccess: () => shown.push('removed'),
    showKickFailed: () => shown.push('kickFailed'),
  });
  return { auth, model, shown };
}

describe('SessionGateModel', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('counts only exact types that were not removed', () => {
    const { model } = setup();
    // The tablet belongs to neither counted type, which leaves two mobiles and one desktop;
    // marking phone-2 as removed then leaves one mobile.
    const list = [current, otherPhone, desktop, device('tv', 'tablet')];
    expect([model.remain(list, 'mobile'), model.remain(list, 'desktop')]).toEqual([2, 1]);
    model.removed.add('phone-2');
    expect(model.remain(list, 'mobile')).toBe(1);
  });

  it('arms on the first tap and disarms after three seconds without removing', async () => {
    const { auth, model } = setup();
    await model.doRemove(otherPhone);
    expect(model.armed.has('phone-2')).toBe(true);
    // At 2,999 ms the device is still armed, and one more millisecond completes DISARM_MS. The tap
    // after that arms it again instead of revoking it.
    vi.advanceTimersByTime(2_999);
    expect(model.armed.has('phone-2')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(model.armed.has('phone-2')).toBe(false);
    await model.doRemove(otherPhone);
    expect(auth.revoked).toEqual([]);
  });

  it('removes on the second tap, re-checks and enters after 1.5 s once within quota', async () => {
    const { auth, model, shown } = setup();
    // The server first still reports the removed phone's place taken, then lets the device in.
    auth.answers = [
      { status: 'blocked', devices: [current, desktop] },
      { status: 'passed', devices: [] },
    ];
    await model.doRemove(otherPhone);
    const removal = model.doRemove(otherPhone);
    // busy is set synchronously before the revoke is awaited, so it can be read while the removal
    // is pending.
    expect(model.busy).toBe(true);
    // Advancing by zero lets the revoke, the first re-check and the start of the wait run, without
    // firing the 1.5-second timer.
    await vi.advanceTimersByTimeAsync(0);
    expect([...model.removed, shown, auth.checks]).toEqual(['phone-2', ['removed'], 1]);
    expect(model.entering).toBe(true);
    // 1,499 ms plus 1 ms is exactly the entry delay, so the second check must fall on the last
    // millisecond.
    await vi.advanceTimersByTimeAsync(1_499);
    expect(auth.checks).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await removal;
    expect(auth.checks).toBe(2);
    // Passed: the gate replaces the screen, so the spinner stays.
    expect(model.entering).toBe(true);
  });

  it('returns to the list when the automatic check is still blocked', async () => {
    const { auth, model } = setup();
    auth.answers = [{ status: 'blocked', devices: [current, desktop] }];
    // One mobile and one desktop both fit a quota of 1, so the wait starts at once; the blocked
    // answer then clears entering.
    const entering = model.maybeAutoEnter([current, desktop]);
    expect(model.entering).toBe(true);
    await vi.advanceTimersByTimeAsync(1_500);
    await entering;
    expect(model.entering).toBe(false);
  });

  it('does not auto-enter over quota or with an empty list', async () => {
    const { auth, model } = setup();
    // Two mobiles exceed the quota. The empty list is turned away separately, since its counts of
    // zero would pass the quota test.
    await model.maybeAutoEnter([current, otherPhone]);
    await model.maybeAutoEnter([]);
    expect([model.entering, auth.checks]).toEqual([false, 0]);
  });

  it('keeps the device and shows the failure when removal fails; taps while busy do nothing', async () => {
    const { auth, model, shown } = setup();
    auth.revokeResult = false;
    await model.doRemove(otherPhone);
    const removal = model.doRemove(otherPhone);
    // The phone's revoke is still pending here, so this tap returns before it can arm the desktop.
    await model.doRemove(desktop);
    expect(model.armed.has('pc')).toBe(false);
    await removal;
    expect([model.removed.size, shown, model.busy, auth.checks]).toEqual([0, ['kickFailed'], false, 0]);
  });

  it('drops late results and timers once the screen is gone', async () => {
    const { auth, model, shown } = setup();
    await model.doRemove(desktop);
    model.dispose();
    vi.advanceTimersByTime(3_000);
    // Disposing cleared the disarm timer, so its callback did not run and the device is still
    // marked as armed.
    expect(model.armed.has('pc')).toBe(true);

    const again = setup();
    await again.model.doRemove(otherPhone);
    const removal = again.model.doRemove(otherPhone);
    // Disposed between the revoke call and its answer: the success that arrives later shows no
    // message and starts no re-check.
    again.model.dispose();
    await removal;
    expect([again.shown, again.auth.checks, shown, auth.checks]).toEqual([[], 0, [], 0]);
  });
});
