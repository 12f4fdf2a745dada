import type { AppNotification, NotifPref } from '../../models/notification-models';
import type { NotificationsPort } from '../../services/notifications-api';

/** A promise held open until the test settles it, to stage late results and races. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every already-settled promise continuation run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

type Op = keyof NotificationsPort;

export interface FakeCall {
  readonly op: Op;
  readonly args: readonly unknown[];
  readonly pending: Deferred<unknown>;
}

/**
 * A notifications service whose every request stays open until the test settles it, so each
 * step of a screen model can be observed in between.
 */
export class FakeNotifications implements NotificationsPort {
  readonly calls: FakeCall[] = [];

  private call<T>(op: Op, ...args: unknown[]): Promise<T> {
    const pending = deferred<unknown>();
    this.calls.push({ op, args, pending });
    return pending.promise as Promise<T>;
  }

  /** The open calls of one operation, oldest first. */
  of(op: Op): FakeCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  /** The only or latest call of an operation; fails the test when there is none. */
  last(op: Op): FakeCall {
    const found = this.of(op).at(-1);
    if (!found) throw new Error(`no ${op} call`);
    return found;
  }

  listNotifications(): Promise<AppNotification[]> {
    return this.call('listNotifications');
  }
  markRead(id: string): Promise<void> {
    return this.call('markRead', id);
  }
  markAllRead(): Promise<void> {
    return this.call('markAllRead');
  }
  listPreferences(): Promise<NotifPref[]> {
    return this.call('listPreferences');
  }
  putPreference(code: string, changes: Readonly<Record<string, unknown>>): Promise<void> {
    return this.call('putPreference', code, changes);
  }
}
