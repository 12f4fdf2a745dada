import { parseDecimalInteger } from './json-readers';
import type { ReceiveQtyError, RmaActionGuard, RmaLine, RmaSummary } from './rma-models';

/** Codes shorter than this match a return's numbers only as a whole, never as a tail. */
const MIN_SUFFIX_LENGTH = 6;

/**
 * Finds the return a typed or scanned code stands for. An exact key anywhere in the list beats a
 * tail match earlier in it; within a pass the first return in list order wins.
 */
export function locateRma(rmas: readonly RmaSummary[], code: string): RmaSummary | undefined {
  const needle = code.trim().toLowerCase();
  if (!needle) return undefined;
  // Plain loops: this runs over thousands of returns per scan, and closures per return cost ~30 %.
  for (const rma of rmas) if (rma.locateKeys.includes(needle)) return rma;
  const length = needle.length;
  if (length < MIN_SUFFIX_LENGTH) return undefined;
  // Most keys differ from the code in their last character: checking it before calling `endsWith`
  // halves the tail pass, and an indexed loop avoids an iterator per return.
  const last = needle.charCodeAt(length - 1);
  for (const rma of rmas) {
    const keys = rma.locateKeys;
    for (let i = 0; i < keys.length; i += 1) {
      const key = keys[i]!;
      if (key.length >= length && key.charCodeAt(key.length - 1) === last && key.endsWith(needle)) return rma;
    }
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
