// The returns rules on the emulated phone: locating a return among 10,000 and matching a product
// code among 1,000 lines, each timed in boxes of repeated calls.
import { RmaLine, RmaSummary } from '../../src/models/rma-models';
import { locateRma, matchRmaLine } from '../../src/models/rma-rules';

const RETURNS = 10_000;
const LINES = 1_000;

function summaryJson(i: number): Record<string, unknown> {
  return {
    id: `rma-${i}`,
    rma_no: `RMA-${String(100000 + i)}`,
    status: i % 3 ? 'authorized' : 'received',
    reference_no: i % 5 === 0 ? null : `WEB-${240000 + i * 13}`,
    sales_order_no: `SO-${550000 + i}`,
    label_tracking_no: `  1ZVEL${String(i * 7919).padStart(11, '0')} `,
    original_tracking_no: i % 7 === 0 ? null : `9400111899223${String(i).padStart(6, '0')}`,
  };
}

const json = Array.from({ length: RETURNS }, (_, i) => summaryJson(i));
const list = json.map((row) => RmaSummary.fromJson(row));
const last = list[RETURNS - 1]!;
const lines = Array.from({ length: LINES }, (_, i) =>
  RmaLine.fromJson({ id: `l${i}`, sku: `VX-SKU-${i}`, barcode: `69712345${String(i).padStart(5, '0')}` }),
);

const MISS = 'zz-no-such-code-0';
const EXACT_LAST = last.rmaNo.toLowerCase();
const SUFFIX_LAST = (json[RETURNS - 1]!.label_tracking_no as string).trim().slice(-8);

/** The precomputed-key prototype: plain arrays of keys, exact pass then tail pass. */
const plainKeys = json.map((row) =>
  ['rma_no', 'reference_no', 'sales_order_no', 'label_tracking_no', 'original_tracking_no']
    .map((key) =>
      String(row[key] ?? '')
        .trim()
        .toLowerCase(),
    )
    .filter(Boolean),
);
function anchorLocate(code: string): number {
  const needle = code.trim().toLowerCase();
  for (let i = 0; i < plainKeys.length; i += 1) if (plainKeys[i]!.includes(needle)) return i;
  if (needle.length < 6) return -1;
  for (let i = 0; i < plainKeys.length; i += 1) if (plainKeys[i]!.some((k) => k.endsWith(needle))) return i;
  return -1;
}

/** Keys derived on every call, as a literal reading of the rule would do. */
function perCallLocate(code: string): number {
  const needle = code.trim().toLowerCase();
  const keysOf = (row: Record<string, unknown>): string[] =>
    ['rma_no', 'reference_no', 'sales_order_no', 'label_tracking_no', 'original_tracking_no']
      .map((key) =>
        String(row[key] ?? '')
          .trim()
          .toLowerCase(),
      )
      .filter(Boolean);
  for (let i = 0; i < json.length; i += 1) if (keysOf(json[i]!).includes(needle)) return i;
  if (needle.length < 6) return -1;
  for (let i = 0; i < json.length; i += 1) if (keysOf(json[i]!).some((k) => k.endsWith(needle))) return i;
  return -1;
}

let sink = 0;
const variants: Record<string, () => void> = {
  appMiss: () => void (sink += locateRma(list, MISS) ? 1 : 0),
  appExactLast: () => void (sink += locateRma(list, EXACT_LAST) === last ? 1 : 0),
  appSuffixLast: () => void (sink += locateRma(list, SUFFIX_LAST) === last ? 1 : 0),
  anchorMiss: () => void (sink += anchorLocate(MISS)),
  // A copy of the list is a new list to the app: its first lookup indexes the keys again.
  firstLookup: () => void (sink += locateRma(list.slice(), MISS) ? 1 : 0),
  perCallMiss: () => void (sink += perCallLocate(MISS)),
  listLoad: () => void (sink += json.map((row) => RmaSummary.fromJson(row)).length),
  matchHitLast: () =>
    void (sink += matchRmaLine(lines, `69712345${String(LINES - 1).padStart(5, '0')}`) ? 1 : 0),
  matchMiss: () => void (sink += matchRmaLine(lines, 'no-such-code') ? 1 : 0),
};

/** Milliseconds per call, from calling the variant repeatedly for about `boxMs`. */
export function timeVariant(name: string, boxMs: number): number {
  const op = variants[name];
  if (!op) throw new Error(`unknown variant ${name}`);
  op(); // warm
  let calls = 0;
  const started = performance.now();
  let elapsed: number;
  do {
    op();
    calls += 1;
    elapsed = performance.now() - started;
  } while (elapsed < boxMs);
  return elapsed / calls + sink * 0;
}

/** The rules must still give the right answers on this fixture before anything is timed. */
export function checkFixture(): boolean {
  return (
    locateRma(list, MISS) === undefined &&
    locateRma(list, EXACT_LAST) === last &&
    locateRma(list, SUFFIX_LAST) === last &&
    anchorLocate(SUFFIX_LAST) === RETURNS - 1 &&
    perCallLocate(EXACT_LAST) === RETURNS - 1
  );
}
