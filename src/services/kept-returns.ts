import { isJsonObject, own, payloadList } from '../lib/json';
import { asId } from '../models/json-readers';
import type { SecureStore } from '../platform/secure-store';
import { withoutConnection } from './api-exception';

/**
 * What the worker read lately, kept on the device so a dead spot between the racks does not stop
 * the next return from opening: the warehouses, the returns list of the active warehouse, and every
 * return opened or listed lately with its photo list, each as the server answered it.
 *
 * It sits under the session's business client (`ApiClient`'s `kept` reads), so every read of
 * those paths is kept as it passes and answered from here only when the server cannot be reached;
 * no screen talks to the store. Everything lives in one record of the secure store (sealed like the
 * session), for one user: another user's sign-in, that user's sign-out and the switch turned off
 * drop it, and nothing in it outlives `KEPT_MAX_MS`.
 */

/** A return not opened or listed for this long is no longer kept. */
export const KEPT_SEEN_MS = 12 * 60 * 60 * 1000;
/** Nothing read from the server is kept longer than this, however often it is looked at. */
export const KEPT_MAX_MS = 24 * 60 * 60 * 1000;
/** A listed return whose page was kept longer ago than this is read again when it is listed again. */
export const KEPT_REFRESH_MS = 60 * 60 * 1000;
/** A time stamp this far ahead of the clock means the clock was set back: the entry is dropped. */
export const KEPT_CLOCK_SKEW_MS = 5 * 60 * 1000;

export const KEPT_RETURNS_KEY = 'rms.kept.returns';

const WAREHOUSES = '/wms/warehouses?page_size=100';
const LIST = '/rms/rmas?limit=100';
const SEARCH = /^\/rms\/rmas\?limit=100&q=/;
const DETAIL = /^\/rms\/rmas\/([^/?]+)$/;
const PHOTOS = /^\/rms\/rmas\/([^/?]+)\/qc-photos$/;

export type KeptKind = 'warehouses' | 'list' | 'detail' | 'photos' | 'search';

/** Which kept read a request path is, and for a return's own paths the return's path segment. */
export function keptKindOf(path: string): { readonly kind: KeptKind; readonly rma?: string } | undefined {
  if (path === WAREHOUSES) return { kind: 'warehouses' };
  if (path === LIST) return { kind: 'list' };
  if (SEARCH.test(path)) return { kind: 'search' };
  const detail = DETAIL.exec(path);
  if (detail?.[1]) return { kind: 'detail', rma: detail[1] };
  const photos = PHOTOS.exec(path);
  if (photos?.[1]) return { kind: 'photos', rma: photos[1] };
  return undefined;
}

export interface KeptEntry {
  /** When the server gave this answer (ms since the epoch). */
  readonly at: number;
  readonly body: unknown;
  /** For the list: the warehouse active when it was read. */
  readonly warehouseId?: string | null;
}

export interface KeptRecord {
  readonly userId: string;
  /** By request path. */
  readonly entries: Readonly<Record<string, KeptEntry>>;
}

/** A kept answer and when the server gave it. */
export interface KeptAnswer {
  readonly body: unknown;
  readonly at: number;
}

function rmaSegment(id: string): string {
  return encodeURIComponent(id);
}

/** The returns a list answer names, by path segment. */
function listedSegments(body: unknown): string[] {
  return payloadList(body)
    .filter(isJsonObject)
    .map((json) => asId(own(json, 'id')))
    .filter((id) => id !== '')
    .map(rmaSegment);
}

/**
 * The record with only what may still be kept at `now`: every entry younger than `KEPT_MAX_MS`
 * (and not from the future), and of a return's own entries only those of a return opened or
 * listed within `KEPT_SEEN_MS`.
 */
export function pruneKept(record: KeptRecord, now: number): KeptRecord {
  const young = Object.entries(record.entries).filter(
    ([, entry]) => now - entry.at < KEPT_MAX_MS && entry.at - now <= KEPT_CLOCK_SKEW_MS,
  );
  const seen = new Map<string, number>();
  const see = (rma: string, at: number): void => void seen.set(rma, Math.max(seen.get(rma) ?? 0, at));
  for (const [path, entry] of young) {
    const kind = keptKindOf(path);
    if (kind?.kind === 'detail' && kind.rma) see(kind.rma, entry.at);
    if (kind?.kind === 'list') for (const rma of listedSegments(entry.body)) see(rma, entry.at);
  }
  const kept = young.filter(([path]) => {
    const kind = keptKindOf(path);
    if (!kind?.rma) return kind !== undefined;
    return now - (seen.get(kind.rma) ?? -Infinity) < KEPT_SEEN_MS;
  });
  return { userId: record.userId, entries: Object.fromEntries(kept) };
}

/** The record after the server answered `path` with `body` at `now`; unchanged for a path not kept. */
export function keepAnswer(
  record: KeptRecord,
  path: string,
  body: unknown,
  now: number,
  warehouseId: string | null | undefined,
): KeptRecord {
  const kind = keptKindOf(path)?.kind;
  if (kind === undefined || kind === 'search') return record;
  const entry: KeptEntry =
    kind === 'list' ? { at: now, body, warehouseId: warehouseId ?? null } : { at: now, body };
  return pruneKept({ userId: record.userId, entries: { ...record.entries, [path]: entry } }, now);
}

/**
 * The returns of the kept list (newest first as listed) whose own page or photo list is not kept,
 * or was kept longer than `KEPT_REFRESH_MS` ago: what a dead spot would not open yet.
 */
export function listedToKeep(record: KeptRecord, now: number): string[] {
  const { entries } = pruneKept(record, now);
  const list = Object.hasOwn(entries, LIST) ? entries[LIST] : undefined;
  if (!list) return [];
  const fresh = (path: string): boolean => {
    const entry = Object.hasOwn(entries, path) ? entries[path] : undefined;
    return entry !== undefined && now - entry.at < KEPT_REFRESH_MS;
  };
  return payloadList(list.body)
    .filter(isJsonObject)
    .map((json) => asId(own(json, 'id')))
    .filter((id) => {
      if (id === '') return false;
      const path = `/rms/rmas/${rmaSegment(id)}`;
      return !fresh(path) || !fresh(`${path}/qc-photos`);
    });
}

/**
 * What is kept for `path` at `now`, if anything. The list counts only for the warehouse it was
 * read in. A search is answered with every return kept (listed or opened), the oldest time
 * standing for all of it, so a scan finds a kept return and misses only what is not on the device.
 */
export function keptAnswerFor(
  record: KeptRecord,
  path: string,
  now: number,
  warehouseId: string | null | undefined,
): KeptAnswer | undefined {
  const kind = keptKindOf(path)?.kind;
  if (kind === undefined) return undefined;
  const { entries } = pruneKept(record, now);
  if (kind !== 'search') {
    const entry = Object.hasOwn(entries, path) ? entries[path] : undefined;
    if (!entry) return undefined;
    if (kind === 'list' && entry.warehouseId !== (warehouseId ?? null)) return undefined;
    return { body: entry.body, at: entry.at };
  }
  const found = new Map<string, unknown>();
  let at = now;
  for (const [entryPath, entry] of Object.entries(entries)) {
    const entryKind = keptKindOf(entryPath)?.kind;
    const items =
      entryKind === 'list' ? payloadList(entry.body) : entryKind === 'detail' ? [ownData(entry.body)] : [];
    for (const item of items) {
      if (!isJsonObject(item)) continue;
      const id = asId(own(item, 'id'));
      if (id === '') continue;
      // A return's own page is newer or as new as a list row of it, and says more.
      if (!found.has(id) || entryKind === 'detail') found.set(id, item);
      at = Math.min(at, entry.at);
    }
  }
  return { body: { data: [...found.values()] }, at };
}

function ownData(body: unknown): unknown {
  if (!isJsonObject(body)) return body;
  const data = own(body, 'data');
  return isJsonObject(data) ? data : body;
}

function readRecord(text: string | null): KeptRecord | undefined {
  if (text === null) return undefined;
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) return undefined;
    const userId = own(json, 'userId');
    const entries = own(json, 'entries');
    if (typeof userId !== 'string' || !isJsonObject(entries)) return undefined;
    const read: Record<string, KeptEntry> = {};
    for (const [path, value] of Object.entries(entries)) {
      if (!isJsonObject(value)) continue;
      const at = own(value, 'at');
      if (typeof at !== 'number' || !Number.isFinite(at)) continue;
      const warehouseId = own(value, 'warehouseId');
      read[path] = {
        at,
        body: own(value, 'body'),
        ...(typeof warehouseId === 'string' || warehouseId === null ? { warehouseId } : {}),
      };
    }
    return { userId, entries: read };
  } catch {
    return undefined;
  }
}

/** Answers read from the device carry the time the server gave them; nothing else does. */
const keptTimes = new WeakMap<object, number>();

/** When the server gave `value`, if it was read from what the device kept; undefined for a fresh one. */
export function keptAsOf(value: unknown): number | undefined {
  return typeof value === 'object' && value !== null ? keptTimes.get(value) : undefined;
}

/** Marks `value` as read from the device, as of `at`. */
export function markKept<T>(value: T, at: number): T {
  if (typeof value === 'object' && value !== null) keptTimes.set(value, at);
  return value;
}

/** `parsed`, made from `answer`, carries the answer's kept time along. */
export function carryKept<T>(answer: unknown, parsed: T): T {
  const at = keptAsOf(answer);
  return at === undefined ? parsed : markKept(parsed, at);
}

/** What the business client asks of the kept reads. */
export interface KeptReads {
  /** The server answered `path` with `body`. */
  took(path: string, body: unknown): void;
  /** The kept answer for `path` after `error`, marked with its time (`keptAsOf`); undefined for none. */
  instead(path: string, error: unknown): Promise<unknown>;
}

export interface KeptReturnsDeps {
  readonly store: SecureStore;
  readonly userId: () => string | undefined;
  /** The worker's switch "Keep work made offline". */
  readonly enabled: () => boolean;
  readonly warehouseId: () => string | null | undefined;
  readonly now?: () => number;
  /** Settles once `enabled` reads the stored switch (the app state's start-up read). */
  readonly ready?: Promise<unknown>;
}

export class KeptReturns implements KeptReads {
  /** The record as this run knows it; loaded from the store on first need. */
  private record: KeptRecord | undefined;
  private loading: Promise<KeptRecord | undefined> | undefined;
  private writing: Promise<void> = Promise.resolve();
  private dirty = false;
  /** Bumped by every `forget`: a load begun before it must not bring the dropped record back. */
  private generation = 0;
  private readonly now: () => number;
  private readonly listedListeners = new Set<() => void>();

  constructor(private readonly deps: KeptReturnsDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** Calls `listener` each time a returns list was kept; returns its removal. */
  onListed(listener: () => void): () => void {
    this.listedListeners.add(listener);
    return () => void this.listedListeners.delete(listener);
  }

  /** The kept list's returns that a dead spot would not open yet (`listedToKeep`), for `userId`. */
  async listedToKeep(userId: string): Promise<string[]> {
    if (!this.deps.enabled()) return [];
    const record = await this.current(userId).catch(() => undefined);
    return record ? listedToKeep(record, this.now()) : [];
  }

  took(path: string, body: unknown): void {
    const userId = this.deps.userId();
    if (!this.deps.enabled() || !userId || !keptKindOf(path)) return;
    void this.current(userId).then((record) => {
      if (this.deps.userId() !== userId || !this.deps.enabled()) return;
      // Two answers may wait on the same load: each adds to the record as it is by now.
      const base = this.record?.userId === userId ? this.record : record;
      this.record = keepAnswer(
        base ?? { userId, entries: {} },
        path,
        body,
        this.now(),
        this.deps.warehouseId(),
      );
      this.flush();
      if (keptKindOf(path)?.kind === 'list') for (const listener of [...this.listedListeners]) listener();
    });
  }

  async instead(path: string, error: unknown): Promise<unknown> {
    const userId = this.deps.userId();
    if (!this.deps.enabled() || !userId || !withoutConnection(error)) return undefined;
    const record = await this.current(userId).catch(() => undefined);
    if (!record) return undefined;
    const answer = keptAnswerFor(record, path, this.now(), this.deps.warehouseId());
    return answer && markKept(answer.body, answer.at);
  }

  /** Whether anything is kept for `userId` now (the switch on): the app can open from it offline. */
  async holdsFor(userId: string): Promise<boolean> {
    await this.deps.ready?.catch(() => undefined);
    if (!this.deps.enabled()) return false;
    const record = await this.current(userId).catch(() => undefined);
    return record !== undefined && Object.keys(pruneKept(record, this.now()).entries).length > 0;
  }

  /** Drops everything kept: at sign-out, and when the worker turns the switch off. */
  forget(): Promise<void> {
    this.generation += 1;
    this.record = undefined;
    this.loading = undefined;
    this.dirty = false;
    const removal = this.writing.then(() => this.deps.store.remove(KEPT_RETURNS_KEY));
    this.writing = removal.catch(() => undefined);
    return removal;
  }

  /** The record of `userId`, pruned; another user's record in the store is dropped, unread. */
  private current(userId: string): Promise<KeptRecord | undefined> {
    if (this.record?.userId === userId) return Promise.resolve(this.record);
    if (this.record) {
      // Someone else's: it goes before anything of this user is kept.
      void this.forget();
    }
    const generation = this.generation;
    this.loading ??= this.writing
      .then(() => this.deps.store.get(KEPT_RETURNS_KEY))
      .then((text) => {
        if (generation !== this.generation) return this.record?.userId === userId ? this.record : undefined;
        const stored = readRecord(text);
        if (stored && stored.userId !== userId) {
          void this.forget();
          return undefined;
        }
        if (!this.record && stored) this.record = pruneKept(stored, this.now());
        return this.record;
      })
      .finally(() => {
        this.loading = undefined;
      });
    return this.loading;
  }

  /** Writes the record after the write before; changes made meanwhile go in one write. */
  private flush(): void {
    if (this.dirty) return;
    this.dirty = true;
    this.writing = this.writing
      .then(async () => {
        if (!this.dirty) return;
        this.dirty = false;
        const record = this.record;
        if (record) await this.deps.store.set(KEPT_RETURNS_KEY, JSON.stringify(record));
      })
      .catch(() => {
        // A full or broken store keeps nothing more; what is shown comes from the server as always.
      });
  }
}
