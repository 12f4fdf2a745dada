import { isJsonObject, own } from '../lib/json';
import { type DetailEntries, readEntries } from '../models/unsent-entries';
import type { PreferencesStore } from '../platform/preferences';

/** Entries typed on a return and not yet sent, with what the return looked like then. */
export interface UnsentDraft {
  /** The app run that saved it: drafts come back only in a later run. */
  readonly run: string;
  readonly fingerprint: string;
  readonly entries: DetailEntries;
}

/** What a detail screen needs of the drafts: its return's draft, kept for the signed-in user. */
export interface UnsentDraftAccess {
  /** This app run; a draft saved in it is never restored in it. */
  readonly run: string;
  load(rmaId: string): Promise<UnsentDraft | undefined>;
  save(rmaId: string, fingerprint: string, entries: DetailEntries): Promise<void>;
  remove(rmaId: string): Promise<void>;
}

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

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly userId: () => string | undefined,
    readonly run: string = newRunId(),
  ) {}

  load(rmaId: string): Promise<UnsentDraft | undefined> {
    return this.serial(async () => {
      const drafts = await this.read(this.userId());
      return Object.hasOwn(drafts, rmaId) ? readDraft(drafts[rmaId]) : undefined;
    });
  }

  save(rmaId: string, fingerprint: string, entries: DetailEntries): Promise<void> {
    const draft: UnsentDraft = { run: this.run, fingerprint, entries };
    return this.change(this.userId(), (drafts) => Object.defineProperty(drafts, rmaId, entry(draft)));
  }

  remove(rmaId: string): Promise<void> {
    return this.change(this.userId(), (drafts) => void delete drafts[rmaId]);
  }

  /** Drops every draft of the user: at sign-out, nothing typed stays behind on the device. */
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
