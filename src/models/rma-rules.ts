import { parseDecimalInteger } from './json-readers';
import type { ReceiveQtyError, RmaActionGuard, RmaLine, RmaSummary } from './rma-models';

/** Codes shorter than this match a return's numbers only as a whole, never as a tail. */
const MIN_SUFFIX_LENGTH = 6;

/**
 * FNV-1a of a text's last `MIN_SUFFIX_LENGTH` characters (all of a shorter one). A key a code
 * equals, or ends with, has the code's tail hash: a different hash rules the key out unread.
 */
function tailHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let at = Math.max(0, text.length - MIN_SUFFIX_LENGTH); at < text.length; at += 1) {
    hash = Math.imul(hash ^ text.charCodeAt(at), 0x01000193);
  }
  return hash;
}

/**
 * A list's keys as compact columns in list order: each key's length, tail hash and return. A scan
 * of thousands of returns is bound by memory, not by comparisons, so both passes read these few
 * bytes per key and read a key's text only when its length and tail hash fit the code.
 */
interface KeyColumns {
  readonly lengths: Uint32Array;
  readonly tails: Int32Array;
  /** The key's return, as its place in the list. */
  readonly owners: Uint32Array;
  /** The key's place among its return's `locateKeys`. */
  readonly slots: Uint8Array;
}

// Lists are replaced, never changed in place, so the columns live exactly as long as their list.
const columnsByList = new WeakMap<readonly RmaSummary[], KeyColumns>();

function keyColumns(rmas: readonly RmaSummary[]): KeyColumns {
  const known = columnsByList.get(rmas);
  if (known) return known;
  let count = 0;
  for (let r = 0; r < rmas.length; r += 1) count += rmas[r]!.locateKeys.length;
  const columns: KeyColumns = {
    lengths: new Uint32Array(count),
    tails: new Int32Array(count),
    owners: new Uint32Array(count),
    slots: new Uint8Array(count),
  };
  let at = 0;
  for (let r = 0; r < rmas.length; r += 1) {
    const keys = rmas[r]!.locateKeys;
    for (let k = 0; k < keys.length; k += 1, at += 1) {
      columns.lengths[at] = keys[k]!.length;
      columns.tails[at] = tailHash(keys[k]!);
      columns.owners[at] = r;
      columns.slots[at] = k;
    }
  }
  columnsByList.set(rmas, columns);
  return columns;
}

/** Lays out a list's keys for `locateRma` ahead of its first lookup, which would do it otherwise. */
export function prepareLocate(rmas: readonly RmaSummary[]): void {
  keyColumns(rmas);
}

/**
 * Finds the return a typed or scanned code stands for. An exact key anywhere in the list beats a
 * tail match earlier in it; within a pass the first return in list order wins.
 */
export function locateRma(rmas: readonly RmaSummary[], code: string): RmaSummary | undefined {
  const needle = code.trim().toLowerCase();
  if (!needle) return undefined;
  const { lengths, tails, owners, slots } = keyColumns(rmas);
  const length = needle.length;
  const tail = tailHash(needle);
  for (let at = 0; at < lengths.length; at += 1) {
    if (lengths[at] !== length || tails[at] !== tail) continue;
    const rma = rmas[owners[at]!]!;
    if (rma.locateKeys[slots[at]!] === needle) return rma;
  }
  if (length < MIN_SUFFIX_LENGTH) return undefined;
  for (let at = 0; at < lengths.length; at += 1) {
    if (lengths[at]! < length || tails[at] !== tail) continue;
    const rma = rmas[owners[at]!]!;
    if (rma.locateKeys[slots[at]!]!.endsWith(needle)) return rma;
  }
  return undefined;
}

/**
 * Finds the line a product code belongs to, in one pass: the first line whose sku or barcode equals
 * or ends with the code, so an earlier tail match beats a later exact one.
 */
export function matchRmaLine(lines: readonly RmaLine[], code: string): RmaLine | undefined {
  const needle = code.trim().toLowerCase();
  if (!needle) return undefined;
  return lines.find((line) => {
    const sku = (line.sku ?? '').toLowerCase();
    const barcode = (line.barcode ?? '').toLowerCase();
    return sku.endsWith(needle) || barcode.endsWith(needle);
  });
}

export function filterRmasByStatus(
  rmas: readonly RmaSummary[],
  status?: string | null,
): readonly RmaSummary[] {
  if (!status) return rmas;
  return rmas.filter((rma) => rma.status === status);
}

const WORKABLE_STATUSES: readonly string[] = [
  'authorized',
  'label_issued',
  'in_transit',
  'received',
  'quarantined',
  'inspecting',
];
const WORKING_ACTIONS: readonly string[] = ['receive', 'qc', 'quarantine', 'start-inspection', 'in-transit'];

/** Whether the return can be worked on this device (the list shows only these). */
export function rmaIsActionable(rma: RmaSummary): boolean {
  if (rma.allowedActions === null) return WORKABLE_STATUSES.includes(rma.status);
  return rma.allowedActions.some((action) => WORKING_ACTIONS.includes(action));
}

/**
 * The name of the other warehouse a return belongs to; "" for another warehouse the server did not
 * name; undefined when the return counts as the current warehouse's (either id unknown, or equal).
 */
export function rmaOtherWarehouseName(
  rma: RmaSummary,
  currentWarehouseId: string | null | undefined,
): string | undefined {
  if (!rma.warehouseId || !currentWarehouseId || rma.warehouseId === currentWarehouseId) return undefined;
  return rma.warehouseName ?? '';
}

export function rmaActionGuard(status: string): RmaActionGuard {
  if (status === 'completed') return 'completed';
  if (status === 'cancelled') return 'cancelled';
  return 'ok';
}

/** Checks a typed received quantity; empty text is fine (it is sent as 0). */
export function validateReceiveQty(text: string, qtyExpected: number): ReceiveQtyError | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const qty = parseDecimalInteger(trimmed);
  if (qty === undefined) return 'notInteger';
  if (qty < 0) return 'negative';
  if (qty > qtyExpected) return 'overExpected';
  return undefined;
}
