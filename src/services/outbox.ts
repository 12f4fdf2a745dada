import { Observable, type Watchable } from '../lib/observable';
import {
  afterCheck,
  afterSend,
  type CheckResult,
  detailSnapshot,
  entriesOf,
  nextToSend,
  type OutboxEntry,
  type OutboxPayload,
  type OutboxStep,
  readOutboxEntry,
  recovered,
  retryDelay,
  type SendResult,
  snapshotDetail,
} from '../models/outbox-rules';
import type { RmaDetail } from '../models/rma-models';
import { type DetailEntries, returnFingerprint } from '../models/unsent-entries';
import type { OutboxStore } from '../platform/outbox-store';
import {
  photoLanded,
  photosOnFile,
  qcLanded,
  receiveLanded,
  statusReached,
  type ActionLanded,
} from './action-landed';
import { isApiException } from './api-exception';
import type { Connectivity } from './connectivity';
import { keptAsOf } from './kept-returns';
import { EMPTY_ANSWER, type QcPhoto, type RmaOperations } from './rma-service';

/** An action the worker made that could not reach the server, to be kept on the device. */
export interface NewOutboxEntry {
  readonly rmaId: string;
  readonly rmaNo: string;
  readonly step: OutboxStep;
  readonly payload: OutboxPayload;
  /** The return as the page held it when the action was made. */
  readonly before: RmaDetail;
  /** What the worker had entered on the return, given back as a draft if the server refuses. */
  readonly entries: DetailEntries;
  /** `check` when the request may have reached the server. */
  readonly state: 'waiting' | 'check';
  /** The photo, as it would have been sent. */
  readonly photo?: Blob;
}

/** What the screens read and do with the outbox. */
export interface OutboxAccess extends Watchable {
  /** Whether actions that cannot reach the server are kept ("Keep work made offline"). */
  readonly keeping: boolean;
  /** The signed-in worker's entries, oldest first. */
  readonly entries: readonly OutboxEntry[];
  /** Whether the return has entries still to go (refused ones no longer hold it). */
  waitingFor(rmaId: string): boolean;
  /** Keeps an action; rejects when the device cannot store it (nothing is kept then). */
  keep(entry: NewOutboxEntry): Promise<void>;
  /** Sends what waits now, entries older than a week included. */
  sendNow(): void;
  /** Drops an entry for good (the worker confirmed). */
  discard(id: string): Promise<void>;
  /** Calls `listener` with each entry the server refused while sending; returns its removal. */
  onRefused(listener: (entry: OutboxEntry) => void): () => void;
}

/** What the outbox needs of the session: who is signed in and the returns client of that session. */
export interface OutboxSession extends Watchable {
  readonly user: { readonly id: string } | undefined;
  readonly clients: { readonly rmas: RmaOperations } | undefined;
}

/** Where a refused entry's entries go back, for its user, so the return's page shows them again. */
export interface DraftGiveBack {
  giveBack(userId: string, rmaId: string, fingerprint: string, entries: DetailEntries): Promise<void>;
}

export interface OutboxDeps {
  readonly store: OutboxStore;
  readonly session: OutboxSession;
  readonly connectivity: Connectivity;
  readonly drafts: DraftGiveBack;
  /** The "Keep work made offline" switch. */
  keeping(): boolean;
  /**
   * Whether the session may work now (its device check passed), and its changes; without it the
   * session works whenever someone is signed in.
   */
  readonly gate?: Watchable & { readonly gateStatus: string };
  readonly now?: () => number;
  readonly randomId?: () => string;
  /** How often a running drain tells the screens of its progress; 0 tells them of every step. */
  readonly noticeEveryMs?: number;
}

/** How often a running drain tells the screens of its progress. */
const NOTICE_EVERY_MS = 200;

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * How one try ended, from the error it failed with. A definite refusal (a 4xx with its message, or
 * an answer saying it failed) stops the entry; no session (401), too many requests (429) and a
 * closed or absent connection mean it never got through; anything else may have reached the
 * server (time-out, lost answer, server failure) and is checked before it is ever sent again.
 */
export function sendResultOf(error: unknown, online: boolean): SendResult {
  if (!isApiException(error)) return { kind: 'unknown' };
  const { status, code } = error;
  if (status === undefined) {
    if (code === 'NETWORK' && !online) return { kind: 'unsent' };
    return { kind: 'unknown' };
  }
  if (status === 401 || status === 429) return { kind: 'unsent' };
  if (status === 408) return { kind: 'unknown' };
  if (status >= 500) return { kind: 'unknown' };
  if (code === EMPTY_ANSWER) return { kind: 'unknown' };
  return { kind: 'refused', message: error.message, ...(status === 409 ? { conflict: true } : {}) };
}

function landedCheckOf(entry: OutboxEntry): ActionLanded | undefined {
  const { payload } = entry;
  switch (entry.step) {
    case 'receive':
      return receiveLanded(payload.receive ?? []);
    case 'qc':
      return qcLanded(payload.qc ?? []);
    case 'quarantine':
    case 'start-inspection':
    case 'complete':
      return statusReached(entry.step);
    case 'photo':
      return undefined;
  }
}

/**
 * The outbox: actions made without a connection, kept on the device per worker and sent when the
 * connection is back. At most one sender runs on the device (the store's sender role); it sends one
 * entry at a time, oldest first, and records "sending" before each request, so an entry whose
 * answer was lost (or whose app was killed) is checked against the server before it is ever sent
 * again. Nothing leaves the outbox without the server's success, the server's own evidence that
 * it was stored, or the worker's "Discard". Another worker signed in on the device never sees nor
 * sends these entries.
 */
export class Outbox extends Observable implements OutboxAccess {
  private all: OutboxEntry[] = [];
  private visible: OutboxEntry[] = [];
  private seq = 0;
  private running: Promise<void> | undefined;
  private again = false;
  private includeHeld = false;
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly refusedListeners = new Set<(entry: OutboxEntry) => void>();
  private readonly now: () => number;
  private readonly newId: () => string;
  private lastUser: string | undefined;
  private loaded: Promise<void>;
  /**
   * Entries the server stored that are gone from the outbox but still stored as "sending": their
   * removal goes with the next write (one storage write an entry rather than two). Were the app to
   * stop first, the next start finds them "sending" and checks them, so they are never sent twice.
   */
  private sent: string[] = [];
  /**
   * The entry that goes next, marked "sending" in the storage while the request before it is on
   * its way, so that no storage write stands between one answer and the next request. Its state in
   * this page stays what it is until it is sent; should the app stop first, it is checked (one
   * request more), never sent twice.
   */
  private premark: { readonly id: string; readonly written: Promise<void> } | undefined;
  /** A notification held back while a drain runs, so screens redraw a few times a second, not per request. */
  private pendingNotice: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: OutboxDeps) {
    super();
    this.now = deps.now ?? Date.now;
    this.newId = deps.randomId ?? randomId;
    this.loaded = this.reload();
    deps.store.onChange(() => void this.reload());
    // A moment worth a try starts a drain unless one runs: the drain's own requests getting through
    // must not start it over and over.
    deps.connectivity.onRetryMoment(() => {
      if (!this.running) this.kick();
    });
    this.lastUser = deps.session.user?.id;
    deps.session.subscribe(() => {
      const user = this.deps.session.user?.id;
      if (user === this.lastUser) return;
      this.lastUser = user;
      this.publish();
      // The same worker back (or a new one): their own entries may go now.
      if (user) this.kick();
    });
    deps.gate?.subscribe(() => {
      if (this.mayWork() && !this.running) this.kick();
    });
  }

  /** Read once the stored entries are in. */
  ready(): Promise<void> {
    return this.loaded;
  }

  get keeping(): boolean {
    return this.deps.keeping();
  }

  get entries(): readonly OutboxEntry[] {
    return this.visible;
  }

  waitingFor(rmaId: string): boolean {
    return this.visible.some((entry) => entry.rmaId === rmaId && entry.state !== 'refused');
  }

  onRefused(listener: (entry: OutboxEntry) => void): () => void {
    this.refusedListeners.add(listener);
    return () => void this.refusedListeners.delete(listener);
  }

  async keep(entry: NewOutboxEntry): Promise<void> {
    const userId = this.deps.session.user?.id;
    if (!userId) throw new Error('Nobody is signed in');
    await this.loaded;
    const stored: OutboxEntry = {
      id: this.newId(),
      userId,
      rmaId: entry.rmaId,
      rmaNo: entry.rmaNo,
      step: entry.step,
      createdAt: this.now(),
      seq: Math.max(this.seq, this.now()) + 1,
      state: entry.state,
      payload: entry.payload,
      before: detailSnapshot(entry.before),
      entries: entry.entries,
    };
    this.seq = stored.seq;
    await this.deps.store.put(stored.id, stored, entry.photo);
    this.set([...this.all.filter((e) => e.id !== stored.id), stored]);
    this.schedule();
  }

  async discard(id: string): Promise<void> {
    await this.deps.store.remove(id);
    this.set(this.all.filter((entry) => entry.id !== id));
  }

  sendNow(): void {
    this.includeHeld = true;
    this.failures = 0;
    this.kick();
  }

  /** Starts a drain unless one runs; one that runs goes round once more. */
  kick(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.drain()
      .catch(() => {
        // The device's storage failed mid-way: what is stored stays as it was; try again later.
        this.failures += 1;
        this.schedule(retryDelay(this.failures));
      })
      .finally(() => {
        this.running = undefined;
        if (this.again) {
          this.again = false;
          this.kick();
        }
      });
  }

  /**
   * A request of the app got through: if entries wait (in back-off, say), now is worth a try. The
   * drain's own requests do not count, or one drain would start the next.
   */
  requestGotThrough(): void {
    if (this.running || !this.mayWork()) return;
    if (nextToSend(this.all, this.deps.session.user?.id, this.now()) === undefined) return;
    this.kick();
  }

  /** Resolves when the drain that runs now (if any) has ended. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private async drain(): Promise<void> {
    await this.loaded;
    if (!this.mayWork() || entriesOf(this.all, this.deps.session.user?.id).length === 0) return;
    const ran = await this.deps.store.asSender(async () => {
      // As the one sender: what another sender left "sending" was cut off mid-way.
      await this.reload();
      for (const entry of this.all) {
        if (entry.state === 'sending') await this.record(entry, recovered(entry));
      }
      let stalled = false;
      // An entry whose try left its outcome unknown is checked at once, but sent at most once a drain.
      const tried = new Set<string>();
      for (;;) {
        const user = this.deps.session.user?.id;
        const rmas = this.deps.session.clients?.rmas;
        const next = nextToSend(this.all, user, this.now(), this.includeHeld);
        if (this.premark && this.premark.id !== next?.id) await this.unmark();
        if (!next || !rmas || !user || !this.mayWork()) break;
        const outcome = await this.step(next, rmas, !tried.has(next.id));
        tried.add(next.id);
        if (outcome === 'stalled') {
          stalled = true;
          break;
        }
      }
      this.includeHeld = false;
      await this.unmark();
      await this.flushSent();
      return stalled;
    });
    this.noticeNow();
    if (ran === undefined) return; // another tab sends; its changes reach this one
    if (ran) {
      this.failures += 1;
      this.schedule(retryDelay(this.failures));
    } else {
      this.failures = 0;
    }
  }

  /**
   * One entry: checked if it may have landed, else sent. `stalled` when the server was not reached,
   * or when an entry not stored must wait for the next drain to be sent again.
   */
  private async step(
    entry: OutboxEntry,
    rmas: RmaOperations,
    maySend: boolean,
  ): Promise<'moved' | 'stalled'> {
    if (entry.state === 'check') {
      const check = await this.check(entry, rmas);
      if (check.kind === 'refused') {
        await this.refuse(entry, check.message, rmas);
        return 'moved';
      }
      const after = afterCheck(entry, check.result);
      await this.record(entry, after);
      if (check.result === 'unreachable') return 'stalled';
      if (!after) return 'moved';
      if (!maySend) return 'stalled';
      entry = after;
    }
    const sending: OutboxEntry = { ...entry, state: 'sending' };
    if (await this.takePremark(entry.id)) this.set(this.replaced(sending), true);
    else await this.record(entry, sending);
    let result: SendResult;
    try {
      const request = this.send(sending, rmas);
      this.markNext(sending);
      await request;
      result = { kind: 'stored' };
    } catch (error) {
      result = sendResultOf(error, this.deps.connectivity.online);
    }
    if (result.kind === 'refused' && result.conflict) {
      // Stored by an earlier try (ours, or the browser's own repeat of it)? The server's return says.
      const check = await this.check({ ...sending, state: 'check' }, rmas);
      if (check.kind === 'checked' && check.result === 'landed') {
        await this.record(sending, undefined);
        return 'moved';
      }
    }
    if (result.kind === 'refused') {
      await this.refuse(sending, result.message, rmas);
      return 'moved';
    }
    if (result.kind === 'stored') this.forget(sending);
    else await this.record(sending, afterSend(sending, result));
    // After an unknown outcome the loop comes back to the entry at once, to check it.
    return result.kind === 'unsent' ? 'stalled' : 'moved';
  }

  private async send(entry: OutboxEntry, rmas: RmaOperations): Promise<void> {
    const { payload, rmaId } = entry;
    switch (entry.step) {
      case 'receive':
        return rmas.receive(rmaId, payload.receive ?? []);
      case 'qc':
        return rmas.qc(rmaId, payload.qc ?? []);
      case 'quarantine':
        return rmas.quarantine(rmaId, payload.locationId ?? null);
      case 'start-inspection':
        return rmas.startInspection(rmaId);
      case 'complete':
        return rmas.complete(rmaId);
      case 'photo': {
        const photo = await this.deps.store.photo(entry.id);
        const sent = payload.photo;
        if (!photo || !sent) throw new Error('The photo is no longer on this device');
        return rmas.uploadQcPhoto(rmaId, sent.lineId, photo, sent.caption);
      }
    }
  }

  /** Asks the server whether an entry that may have reached it was stored. */
  private async check(
    entry: OutboxEntry,
    rmas: RmaOperations,
  ): Promise<{ kind: 'checked'; result: CheckResult } | { kind: 'refused'; message: string }> {
    const sent = entry.payload.photo;
    if (entry.step === 'photo') {
      const after = await rmas.qcPhotos(entry.rmaId);
      // A list the device kept says nothing of what the server holds now.
      if (!after || !sent || keptAsOf(after) !== undefined) return { kind: 'checked', result: 'unreachable' };
      const before: QcPhoto[] | undefined = sent.before?.map((id) => ({
        id,
        lineId: null,
        caption: null,
        sha256: null,
        size: null,
      }));
      // Sent from a page that never had the photo list: the same photo on file is the proof that
      // matters here, since sending it again could only file it twice.
      const stored = before ? photoLanded(sent, before, after) : photosOnFile(sent, after).length > 0;
      return { kind: 'checked', result: stored ? 'landed' : 'not-landed' };
    }
    const landed = landedCheckOf(entry);
    try {
      const server = await rmas.getRma(entry.rmaId);
      if (keptAsOf(server) !== undefined) return { kind: 'checked', result: 'unreachable' };
      const stored = landed?.landed(snapshotDetail(entry.before), server) ?? false;
      return { kind: 'checked', result: stored ? 'landed' : 'not-landed' };
    } catch (error) {
      const result = sendResultOf(error, this.deps.connectivity.online);
      // A return the server no longer shows (gone, or not this worker's) cannot be checked: the worker decides.
      if (result.kind === 'refused') return { kind: 'refused', message: result.message };
      return { kind: 'checked', result: 'unreachable' };
    }
  }

  /** A refusal: the entry stays with the message, and its entries go back on the return as a draft. */
  private async refuse(entry: OutboxEntry, message: string, rmas: RmaOperations): Promise<void> {
    const refused = afterSend(entry, { kind: 'refused', message }) ?? entry;
    await this.record(entry, refused);
    if (Object.keys(entry.entries).length > 0) {
      let fingerprint = returnFingerprint(snapshotDetail(entry.before));
      try {
        const server = await rmas.getRma(entry.rmaId);
        if (keptAsOf(server) === undefined) fingerprint = returnFingerprint(server);
      } catch {
        // The return as it was then: the draft may then be offered against a changed return.
      }
      await this.deps.drafts
        .giveBack(entry.userId, entry.rmaId, fingerprint, entry.entries)
        .catch(() => undefined);
    }
    for (const listener of [...this.refusedListeners]) listener(refused);
  }

  /**
   * Stores an entry's new form (or its removal) and then shows it, the removals of entries sent
   * before it in the same write.
   */
  private async record(entry: OutboxEntry, next: OutboxEntry | undefined): Promise<void> {
    if (next) {
      const sent = [...this.sent];
      await this.deps.store.put(next.id, next, undefined, sent);
      this.sent = this.sent.filter((id) => !sent.includes(id));
    } else {
      await this.deps.store.remove(entry.id);
    }
    this.set(
      next ? this.all.map((e) => (e.id === entry.id ? next : e)) : this.all.filter((e) => e.id !== entry.id),
      true,
    );
  }

  private replaced(next: OutboxEntry): OutboxEntry[] {
    return this.all.map((e) => (e.id === next.id ? next : e));
  }

  /** Marks the entry that goes after `sending` if it is stored (a check goes as it is). */
  private markNext(sending: OutboxEntry): void {
    const after = this.all.filter((e) => e.id !== sending.id);
    const next = nextToSend(after, this.deps.session.user?.id, this.now(), this.includeHeld);
    if (!next || next.state !== 'waiting') return;
    const sent = [...this.sent];
    const written = this.deps.store.put(next.id, { ...next, state: 'sending' }, undefined, sent).then(() => {
      this.sent = this.sent.filter((id) => !sent.includes(id));
    });
    // Waited for when its turn comes (or undone); a failure then stops the drain.
    written.catch(() => undefined);
    this.premark = { id: next.id, written };
  }

  /** Whether `id` was marked ahead; throws if that write failed (nothing was sent). */
  private async takePremark(id: string): Promise<boolean> {
    const premark = this.premark;
    if (premark?.id !== id) return false;
    this.premark = undefined;
    await premark.written;
    return true;
  }

  /** The marked entry is not next after all (a refusal, the drain ends): stored back as it is here. */
  private async unmark(): Promise<void> {
    const premark = this.premark;
    if (!premark) return;
    this.premark = undefined;
    try {
      await premark.written;
    } catch {
      return; // nothing was written
    }
    const current = this.all.find((e) => e.id === premark.id);
    // Discarded meanwhile: its removal came after the mark, and stays.
    if (current) await this.deps.store.put(current.id, current);
  }

  /** An entry the server stored: gone from the outbox now, from the storage with the next write. */
  private forget(entry: OutboxEntry): void {
    this.sent.push(entry.id);
    this.set(
      this.all.filter((e) => e.id !== entry.id),
      true,
    );
  }

  private async flushSent(): Promise<void> {
    while (this.sent.length > 0) {
      const id = this.sent[0]!;
      await this.deps.store.remove(id);
      this.sent = this.sent.filter((sent) => sent !== id);
    }
  }

  /** Someone is signed in and (where there is one) the device check let them in. */
  private mayWork(): boolean {
    if (!this.deps.session.user) return false;
    return !this.deps.gate || this.deps.gate.gateStatus === 'passed';
  }

  private schedule(delay = 0): void {
    if (delay === 0) {
      this.kick();
      return;
    }
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.kick(), delay);
  }

  private async reload(): Promise<void> {
    let raw: unknown[];
    try {
      raw = await this.deps.store.list();
    } catch {
      return;
    }
    const entries = raw
      .map(readOutboxEntry)
      .filter((entry): entry is OutboxEntry => entry !== undefined && !this.sent.includes(entry.id))
      // The entry marked ahead is "sending" only in the storage.
      .map((entry) =>
        entry.id === this.premark?.id ? (this.all.find((e) => e.id === entry.id) ?? entry) : entry,
      );
    for (const entry of entries) this.seq = Math.max(this.seq, entry.seq);
    this.set(entries);
  }

  /** `soon`: a step of a drain, told to the screens with the next notification rather than at once. */
  private set(entries: OutboxEntry[], soon = false): void {
    this.all = entries;
    this.publish(soon);
  }

  private publish(soon = false): void {
    this.visible = entriesOf(this.all, this.deps.session.user?.id);
    if (!soon || this.deps.noticeEveryMs === 0) {
      this.noticeNow();
      return;
    }
    this.pendingNotice ??= setTimeout(() => this.noticeNow(), this.deps.noticeEveryMs ?? NOTICE_EVERY_MS);
  }

  private noticeNow(): void {
    clearTimeout(this.pendingNotice);
    this.pendingNotice = undefined;
    this.notify();
  }
}

// Which returns wait, as one key: beside the outbox, so that screens can read it without its code.
export { waitingIds, waitingKey } from '../models/outbox-waiting';
