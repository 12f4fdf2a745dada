import { isJsonObject, own } from '../lib/json';
import { type DetailEntries, type LineEntries, readEntries } from '../models/unsent-entries';
import type { PreferencesStore } from '../platform/preferences';

/** Entries typed on a return and not yet sent, with what the return looked like then. */
export interface UnsentDraft {
  /** The app run that saved it: drafts come back only in a later run (`UnsentDrafts.startRun`). */
  readonly run: string;
  readonly fingerprint: string;
  readonly entries: DetailEntries;
}

/** What a detail screen needs of the drafts: its return's draft, kept for the signed-in user. */
export interface UnsentDraftAccess {
  /** This run; a draft saved in it is never restored in it. */
  readonly run: string;
  load(rmaId: string): Promise<UnsentDraft | undefined>;
  save(rmaId: string, fingerprint: string, entries: DetailEntries): Promise<void>;
  remove(rmaId: string): Promise<void>;
  /**
   * A save waiting for the pause after typing, run at once should the session end first (it then
   * saves for the worker who typed). Returns its removal, for when it ran or is no longer due.
   */
  pending(save: () => void): () => void;
}

/**
 * The most of a line's notes a draft keeps: what the server takes as a line's notes (it refuses
 * more than 1,000 characters). Without a cap, megabytes pasted into a notes field fill the
 * storage quota, and every later save, of any return, fails.
 */
export const DRAFT_NOTES_LIMIT = 1000;
/** The most of any other entry a draft keeps: quantities, grades and exception codes are short. */
export const DRAFT_ENTRY_LIMIT = 64;

/** `text` cut to `limit` UTF-16 units, never between the two halves of one character. */
function capped(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const cut = text.charCodeAt(limit - 1);
  return text.slice(0, cut >= 0xd800 && cut <= 0xdbff ? limit - 1 : limit);
}

function cappedLine(line: LineEntries): LineEntries {
  return Object.fromEntries(
    Object.entries(line).map(([key, text]) => [
      key,
      typeof text === 'string' ? capped(text, key === 'notes' ? DRAFT_NOTES_LIMIT : DRAFT_ENTRY_LIMIT) : text,
    ]),
  );
}

/** What one draft keeps of a page's entries: every line, each text within its limit. */
export function draftEntries(entries: DetailEntries): DetailEntries {
  return Object.fromEntries(Object.entries(entries).map(([lineId, line]) => [lineId, cappedLine(line)]));
}

/** The run of a draft given back by the outbox: never an app run's id (those are 16 hex digits). */
const GIVEN_BACK = 'outbox';

function newRunId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function readDraft(json: unknown): UnsentDraft | undefined {
  if (!isJsonObject(json)) return undefined;
  const run = own(json, 'run');
  const fingerprint = own(json, 'fingerprint');
  if (typeof run !== 'string' || typeof fingerprint !== 'string') return undefined;
  return { run, fingerprint, entries: readEntries(own(json, 'entries')) };
}

/**
 * Unsent entries on the device, one preferences key per user holding that user's drafts by
 * return id, so a sign-out can drop them all at once. Every read-modify-write runs after the one
 * before, because two open detail pages may save at the same moment.
 */
export class UnsentDrafts implements UnsentDraftAccess {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly waiting = new Set<() => void>();

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly userId: () => string | undefined,
    private current: string = newRunId(),
  ) {}

  get run(): string {
    return this.current;
  }

  /**
   * Starts a new run without a restart, when the server ended the session without the worker
   * choosing it (this device removed elsewhere, the session dead): a worker who signs in again
   * then finds the entries typed before, as after a restart. The worker's own sign-out drops them
   * instead (`forgetUser`), and each user's drafts are only ever read for that user.
   */
  startRun(): void {
    this.current = newRunId();
  }

  load(rmaId: string): Promise<UnsentDraft | undefined> {
    return this.serial(async () => {
      const drafts = await this.read(this.userId());
      return Object.hasOwn(drafts, rmaId) ? readDraft(drafts[rmaId]) : undefined;
    });
  }

  /**
   * Keeps the return's draft. It rejects when the store refuses the write (full, or broken); the
   * store then still holds what it held, the return's earlier draft included, since the user's
   * drafts are written as one value that either replaces the old one whole or leaves it.
   */
  save(rmaId: string, fingerprint: string, entries: DetailEntries): Promise<void> {
    const draft: UnsentDraft = { run: this.current, fingerprint, entries: draftEntries(entries) };
    return this.change(this.userId(), (drafts) => Object.defineProperty(drafts, rmaId, entry(draft)));
  }

  remove(rmaId: string): Promise<void> {
    return this.change(this.userId(), (drafts) => void delete drafts[rmaId]);
  }

  /**
   * Puts entries back on a return as a draft of no app run, so the return's page brings them back
   * the next time it opens, in this run too (the outbox gives back what the server refused).
   */
  giveBack(userId: string, rmaId: string, fingerprint: string, entries: DetailEntries): Promise<void> {
    const draft: UnsentDraft = { run: GIVEN_BACK, fingerprint, entries: draftEntries(entries) };
    return this.change(userId, (drafts) => Object.defineProperty(drafts, rmaId, entry(draft)));
  }

  /** Drops every draft of the user: at sign-out, nothing typed stays behind on the device. */
  pending(save: () => void): () => void {
    this.waiting.add(save);
    return () => void this.waiting.delete(save);
  }

  /** Runs every waiting save now, while the session they belong to is still signed in. */
  flushPending(): void {
    for (const save of [...this.waiting]) save();
  }

  forgetUser(userId: string): Promise<void> {
    return this.serial(() => this.preferences.remove(`rms_unsent:${userId}`));
  }

  private change(userId: string | undefined, edit: (drafts: Record<string, unknown>) => void): Promise<void> {
    return this.serial(async () => {
      if (!userId) return;
      const drafts = await this.read(userId);
      edit(drafts);
      const key = `rms_unsent:${userId}` as const;
      if (Object.keys(drafts).length === 0) await this.preferences.remove(key);
      else await this.preferences.set(key, JSON.stringify(drafts));
    });
  }

  private async read(userId: string | undefined): Promise<Record<string, unknown>> {
    if (!userId) return {};
    const text = await this.preferences.get(`rms_unsent:${userId}`);
    try {
      const json: unknown = text === undefined ? undefined : JSON.parse(text);
      return isJsonObject(json) ? { ...json } : {};
    } catch {
      return {};
    }
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

function entry(value: unknown): PropertyDescriptor {
  return { value, enumerable: true, configurable: true, writable: true };
}
