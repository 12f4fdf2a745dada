/*
 * Fixes, through tables of cases, how a code finds a return or a line, which returns can be
 * worked, whose warehouse a return counts as and which typed quantities pass. Returns and lines
 * are built from JSON with fromJson, so each expectation also rests on how that reader fills the
 * fields the rules look at. The lookup tables put the same few fixtures in different list orders,
 * because the order decides which of several matches wins.
 */
import { describe, expect, it } from 'vitest';
import { RmaLine, RmaSummary } from './rma-models';
import {
  filterRmasByStatus,
  locateRma,
  matchRmaLine,
  rmaActionGuard,
  rmaIsActionable,
  rmaOtherWarehouseName,
  validateReceiveQty,
} from './rma-rules';

/**
 * Takes partial JSON, so a case names only the fields its rule depends on and leaves the rest to
 * the reader.
 */
const rma = (json: Record<string, unknown>): RmaSummary => RmaSummary.fromJson(json);

describe('locateRma', () => {
  // Only the tracking number ends with "000012"; the last six characters of the return number are
  // "-00012". Both keys end with "00012", which is five characters and so too short for a tail
  // match.
  const byNumber = rma({ id: 'a', rma_no: 'RMA-00012', label_tracking_no: '1Z999000012' });
  const byTail = rma({ id: 'b', rma_no: 'RMA-7', original_tracking_no: 'TRK-5000012' });
  const exact000012 = rma({ id: 'c', rma_no: 'X', sales_order_no: '000012' });
  const exact00012 = rma({ id: 'd', reference_no: '00012' });

  // Codes of six characters or more get a second pass that accepts tails. "xrma-7" is long enough
  // but still fails on "rma-7", because the key must end with the code and not the other way
  // round.
  it.each([
    ['trims and ignores case', '  rma-00012 ', [byTail, byNumber], byNumber],
    ['five characters match only exactly', '00012', [byNumber, byTail], undefined],
    ['five characters match a whole key', '00012', [byNumber, exact00012], exact00012],
    ['six characters may match a tracking number tail', '000012', [byTail, byNumber], byTail],
    [
      'an exact match anywhere beats an earlier tail match',
      '000012',
      [byTail, byNumber, exact000012],
      exact000012,
    ],
    ['the first of several tail matches wins', '000012', [byNumber, byTail], byNumber],
    ['a key shorter than the code never matches', 'xrma-7', [byTail], undefined],
    ['a blank code finds nothing', '   ', [byNumber], undefined],
    ['an empty list finds nothing', 'RMA-00012', [], undefined],
  ])('%s', (_name, code, list, expected) => {
    // Checks identity, so the very object from the list must come back. Each row has its own
    // array, and the key columns are cached per array, so no row reuses another's columns.
    expect(locateRma(list, code)).toBe(expected);
  });
});

describe('matchRmaLine', () => {
  // The barcode ends with "333931", which is also the whole sku of the second line. That overlap
  // shows that list order, not exactness, decides here.
  const first = RmaLine.fromJson({ id: '1', sku: 'MUG-RED', barcode: '4006381333931' });
  const second = RmaLine.fromJson({ id: '2', sku: '333931', barcode: null });
  const padded = RmaLine.fromJson({ id: '3', sku: ' PAD ', barcode: 'X' });

  // Unlike locateRma there is no minimum length, so "1" already matches the tail of "333931". The
  // code is trimmed but the sku is not: " pad " ends with a space and therefore not with "pad".
  it.each([
    ['the tail of the first line beats the whole of the second', '333931', [first, second], first],
    ['exact sku, case-insensitive, code trimmed', '  mug-red ', [second, first], first],
    ['a one-character code matches the first line ending with it', '1', [second, first], second],
    ['sku and barcode are not trimmed', 'pad', [padded], undefined],
    ['a barcode tail', 'x', [padded], padded],
    ['no match', 'nothing', [first, second], undefined],
    ['blank', '  ', [first], undefined],
  ])('%s', (_name, code, lines, expected) => {
    expect(matchRmaLine(lines, code)).toBe(expected);
  });
});

describe('rmaIsActionable', () => {
  // Without an action list the status decides, compared case-sensitively. Once a list is given,
  // even an empty one, the status no longer counts: "completed" with "in-transit" is workable,
  // "received" with only "complete" is not. The last row expects a bare string to be read as a
  // list of one.
  it.each([
    ['authorized', undefined, true],
    ['label_issued', undefined, true],
    ['inspecting', undefined, true],
    ['requested', undefined, false],
    ['refunded', undefined, false],
    ['AUTHORIZED', undefined, false],
    ['authorized', [], false],
    ['completed', ['in-transit'], true],
    ['received', ['complete'], false],
    ['requested', ['start-inspection'], true],
    ['authorized', 'receive', true],
  ])('status %s with actions %j: %s', (status, allowed, expected) => {
    const json = allowed === undefined ? { status } : { status, allowed_actions: allowed };
    expect(rmaIsActionable(rma(json))).toBe(expected);
  });
});

describe('rmaOtherWarehouseName', () => {
  // Undefined means the return counts as the current warehouse's, while "" means another warehouse
  // without a name. Callers must keep the two apart, so a plain truthiness test on the result
  // would lose the second case.
  it.each([
    ['no warehouse on the return', {}, 'w1', undefined],
    ['no current warehouse', { warehouse_id: 'w2', warehouse_name: 'North' }, null, undefined],
    ['an empty current warehouse', { warehouse_id: 'w2', warehouse_name: 'North' }, '', undefined],
    ['the same warehouse', { warehouse_id: 'w1', warehouse_name: 'North' }, 'w1', undefined],
    ['another named warehouse', { warehouse_id: 'w2', warehouse_name: 'North' }, 'w1', 'North'],
    ['another warehouse without a name', { warehouse_id: 'w2', warehouse_name: '' }, 'w1', ''],
  ])('%s', (_name, json, current, expected) => {
    expect(rmaOtherWarehouseName(rma(json), current)).toBe(expected);
  });
});

describe('filterRmasByStatus', () => {
  const list = [rma({ id: '1', status: 'received' }), rma({ id: '2', status: 'authorized' })];
  // A missing or empty status means no filter, whereas a status that no return has gives an empty
  // list and not the full one.
  it.each([
    [undefined, ['1', '2']],
    ['', ['1', '2']],
    ['authorized', ['2']],
    ['quarantined', []],
  ])('status %j', (status, ids) => {
    expect(filterRmasByStatus(list, status).map((r) => r.id)).toEqual(ids);
  });
});

// Only the two exact lower-case words block; "declined" and a capitalised "Completed" both pass as
// "ok".
it.each([
  ['completed', 'completed'],
  ['cancelled', 'cancelled'],
  ['declined', 'ok'],
  ['Completed', 'ok'],
  ['', 'ok'],
])('rmaActionGuard(%j) is %s', (status, guard) => {
  expect(rmaActionGuard(status)).toBe(guard);
});

describe('validateReceiveQty', () => {
  // The order of the checks shows in the results: "-1" parses and is then negative, while the
  // twenty-digit text fails to parse and so is "notInteger" rather than "overExpected". The limit
  // is inclusive, so 0 of 0 passes.
  it.each([
    ['', 3, undefined],
    ['   ', 3, undefined],
    ['-1', 3, 'negative'],
    ['2.5', 3, 'notInteger'],
    ['2.0', 3, 'notInteger'],
    ['abc', 3, 'notInteger'],
    ['4', 3, 'overExpected'],
    ['3', 3, undefined],
    ['+3', 3, undefined],
    [' 2 ', 3, undefined],
    ['0', 0, undefined],
    ['99999999999999999999', 3, 'notInteger'],
  ])('%j against %i expected', (text, expected, error) => {
    expect(validateReceiveQty(text, expected)).toBe(error);
  });
});
