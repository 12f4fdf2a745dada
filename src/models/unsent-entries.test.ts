/*
 * Covers the life of entries a worker has typed but not sent: merging them by line, reducing them
 * to what differs from the server's values, reading them back from storage, and the fingerprint
 * that ties them to one state of a return.
 */
import { describe, expect, it } from 'vitest';
import { RmaDetail } from './rma-models';
import { mergeEntries, readEntries, returnFingerprint, unsentEntries } from './unsent-entries';

const line = { id: 'l1', sku: 'MUG', product_name: 'Mug', qty_expected: 3, qty_received: 1 };
/**
 * The first argument overrides fields of the return, the second those of its single line, so a
 * case can change exactly one thing against the baseline.
 */
const detail = (json: Record<string, unknown> = {}, lineJson: Record<string, unknown> = {}) =>
  RmaDetail.fromJson({ id: 'r1', status: 'received', lines: [{ ...line, ...lineJson }], ...json });

describe('returnFingerprint', () => {
  it.each([
    ['the status', { status: 'quarantined' }, {}],
    ['a received quantity', {}, { qty_received: 2 }],
    ['a grade', {}, { qc_grade: 'B' }],
    ['an exception type', {}, { qc_conclusion_code: 'damaged' }],
    ['notes', {}, { qc_notes: 'dented' }],
    ['a line id', {}, { id: 'l9' }],
  ])('changes with %s', (_name, json, lineJson) => {
    expect(returnFingerprint(detail(json, lineJson))).not.toBe(returnFingerprint(detail()));
  });

  it('stays for what no entry was typed against', () => {
    // Neither the merchant nor the product name is part of the fingerprint, so renaming them does
    // not invalidate saved entries.
    expect(returnFingerprint(detail({ merchant_name: 'Other shop' }, { product_name: 'Cup' }))).toBe(
      returnFingerprint(detail()),
    );
  });
});

describe('unsent entries', () => {
  const server = { l1: { qty: '1', grade: 'a', exceptionType: '', notes: '' }, l2: { qty: '', grade: 'a' } };

  it('keeps only what differs from the server’s values, line by line', () => {
    const current = mergeEntries(
      { l1: { qty: '3' }, l2: { qty: '' } },
      { l1: { grade: 'a', exceptionType: 'damaged', notes: '' }, l2: { grade: 'a' } },
    );
    // The empty notes and the grade equal the server's values and drop out; l2 has nothing left
    // and disappears as a whole.
    expect(unsentEntries(current, server)).toEqual({ l1: { qty: '3', exceptionType: 'damaged' } });
    expect(unsentEntries(server, server)).toEqual({});
  });

  it('reads stored entries leniently, and a line id like "__proto__" stays a plain key', () => {
    // The text has to go through JSON.parse, which makes "__proto__" an own key; in an object
    // literal the same key would set the prototype.
    const read = readEntries(JSON.parse('{"__proto__":{"qty":"2"},"l1":{"qty":4,"notes":"x"},"l2":"junk"}'));
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    // A number where text belongs loses just that entry, while a line that is not an object is
    // dropped entirely.
    expect(Object.entries(read)).toEqual([
      ['__proto__', { qty: '2' }],
      ['l1', { notes: 'x' }],
    ]);
    expect(readEntries('nonsense')).toEqual({});
  });
});
