import { isJsonObject, type JsonObject, own } from '../lib/json';
import type { RmaDetail, RmaLine } from './rma-models';

/** What the worker has typed or chosen for one line, as the detail screen's sections hold it. */
export interface LineEntries {
  readonly qty?: string;
  readonly grade?: string;
  readonly exceptionType?: string;
  readonly notes?: string;
}

/** The entries of a return's lines, by line id. */
export type DetailEntries = Readonly<Record<string, LineEntries>>;

const ENTRY_KEYS = ['qty', 'grade', 'exceptionType', 'notes'] as const;

// Records are built with Object.fromEntries, which defines own properties: a line id such as
// "__proto__" stays an ordinary key.

/** One record per line id with the entries of every part side by side. */
export function mergeEntries(...parts: DetailEntries[]): DetailEntries {
  const merged = new Map<string, LineEntries>();
  for (const part of parts) {
    for (const [lineId, entries] of Object.entries(part)) {
      merged.set(lineId, { ...merged.get(lineId), ...entries });
    }
  }
  return Object.fromEntries(merged);
}

/** What a line's quantity field shows when its return is loaded: the received count when it is 1 or more. */
export function loadedQty(line: RmaLine): string {
  return line.qtyReceived >= 1 ? String(line.qtyReceived) : '';
}

/** The grade a loaded line starts with: the stored one, or "a". */
export function loadedGrade(line: RmaLine): string {
  return line.qcGrade?.toLowerCase() ?? 'a';
}

export function loadedExceptionType(line: RmaLine): string {
  return line.qcConclusionCode ?? '';
}

export function loadedNotes(line: RmaLine): string {
  return line.qcNotes ?? '';
}

/** The entries a load puts on a return's lines: the server's values. A later line with the same id wins. */
export function loadedEntries(lines: readonly RmaLine[]): DetailEntries {
  const entries = new Map<string, LineEntries>();
  for (const line of lines) {
    entries.set(line.id, {
      qty: loadedQty(line),
      grade: loadedGrade(line),
      exceptionType: loadedExceptionType(line),
      notes: loadedNotes(line),
    });
  }
  return Object.fromEntries(entries);
}

/** The entries that differ from what the server's values put there; empty when nothing is unsent. */
export function unsentEntries(current: DetailEntries, server: DetailEntries): DetailEntries {
  const unsent = new Map<string, LineEntries>();
  for (const [lineId, entries] of Object.entries(current)) {
    const before = Object.hasOwn(server, lineId) ? server[lineId] : undefined;
    const changed = ENTRY_KEYS.filter((key) => entries[key] !== undefined && entries[key] !== before?.[key]);
    if (changed.length > 0) unsent.set(lineId, Object.fromEntries(changed.map((key) => [key, entries[key]])));
  }
  return Object.fromEntries(unsent);
}

/**
 * What of a return unsent entries were typed against: each line's id, received quantity, grade,
 * exception type and notes, and the return's status. Entries saved against one fingerprint are
 * only worth restoring onto a return with the same one.
 */
export function returnFingerprint(detail: RmaDetail): string {
  return JSON.stringify([
    detail.summary.status,
    detail.lines.map((line) => [
      line.id,
      line.qtyReceived,
      line.qcGrade,
      line.qcConclusionCode,
      line.qcNotes,
    ]),
  ]);
}

function readLine(json: JsonObject): LineEntries {
  const texts = ENTRY_KEYS.map((key) => [key, own(json, key)] as const);
  return Object.fromEntries(texts.filter(([, value]) => typeof value === 'string'));
}

/** Entries read back from storage: anything that is not a text where a text belongs is dropped. */
export function readEntries(json: unknown): DetailEntries {
  if (!isJsonObject(json)) return {};
  const lines = Object.entries(json).filter((entry): entry is [string, JsonObject] => isJsonObject(entry[1]));
  return Object.fromEntries(lines.map(([lineId, line]) => [lineId, readLine(line)]));
}
