/*
 * Checks how the day's count advances in storage, and how a count and a register number turn into
 * an order number and back. The counter cases run without a register number on the default UTC
 * day. The block cases need no storage, and the last test joins both halves.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDeviceStorage } from '../platform/deviceStorage';
import { storageKeys } from './keys';
import { formatOrderNo, nextOrderNo, orderSeqOf } from './orderNumber';

const at = (iso: string) => Date.parse(iso);

describe('nextOrderNo', () => {
  it.each([
    ['no counter yet', undefined, '2026-12-23T12:00:00Z', '0001'],
    ['a counter without seq', '{"date":"2026-12-23"}', '2026-12-23T12:00:00Z', '0001'],
    ['the same UTC day', '{"date":"2026-12-23","seq":41}', '2026-12-23T23:59:59Z', '0042'],
    ['just past midnight UTC', '{"date":"2026-12-23","seq":41}', '2026-12-24T00:00:00Z', '0001'],
    // 19:30 in New York on the 23rd is already the 24th in UTC: numbering restarts.
    [
      'an evening in New York',
      '{"date":"2026-12-23","seq":41}',
      '2026-12-23T19:30:00-05:00',
      '0001',
    ],
    // Local midnight in New York is 05:00 UTC: the UTC day goes on.
    [
      'local midnight in New York',
      '{"date":"2026-12-24","seq":8}',
      '2026-12-24T00:10:00-05:00',
      '0009',
    ],
    ['the 10000th order', '{"date":"2026-12-23","seq":9999}', '2026-12-23T12:00:00Z', '10000'],
  ])('%s', (_name, stored, now, expected) => {
    const storage = createMemoryDeviceStorage(
      stored === undefined ? {} : { [storageKeys.orderNumber]: stored },
    );
    expect(nextOrderNo(storage, at(now))).toBe(expected);
    // The counter holds the plain count, not the formatted number. `Number(expected)` equals it
    // only because no register number is given here: '0042' is 42.
    expect(JSON.parse(storage.getItem(storageKeys.orderNumber) ?? '')).toEqual({
      date: new Date(at(now)).toISOString().slice(0, 10),
      seq: Number(expected),
    });
  });
});

describe("each register's block of numbers", () => {
  // The rows sit on both sides of each block's end: on register 1, 1999 still fits, while 2000
  // becomes 01 followed by 2000.
  it.each([
    // No number yet: the numbering of a store's only register, without end.
    [undefined, 1, '0001'],
    [undefined, 10000, '10000'],
    [1, 1, '0001'],
    [1, 1999, '1999'],
    [1, 2000, '012000'],
    [2, 1, '2001'],
    [2, 999, '2999'],
    [2, 1000, '021000'],
    [9, 999, '9999'],
    [10, 1, '100001'],
    [99, 12345, '9912345'],
  ])('register %s, order %i of the day: %s', (registerNo, seq, orderNo) => {
    expect(formatOrderNo(seq, registerNo)).toBe(orderNo);
    // Reading back must undo the block: '2999' gives 2999 % 1000 = 999, and '021000' drops its
    // leading 02 to give 1000.
    expect(orderSeqOf(orderNo, registerNo)).toBe(seq);
  });

  // 2500 orders run past both block ends, 1999 and 999, so short and long forms meet in one set; a
  // single clash would make it smaller than 247500.
  it('gives no number twice across registers 1 to 99 and 2500 orders each', () => {
    const given = new Set<string>();
    for (let registerNo = 1; registerNo <= 99; registerNo++) {
      for (let seq = 1; seq <= 2500; seq++) given.add(formatOrderNo(seq, registerNo));
    }
    expect(given.size).toBe(99 * 2500);
    expect([...given].every((orderNo) => /^[0-9]{4,}$/.test(orderNo))).toBe(true);
  });

  it('numbers in the block of the register number it is given', () => {
    const storage = createMemoryDeviceStorage({
      [storageKeys.orderNumber]: '{"date":"2026-12-23","seq":41}',
    });
    const noon = at('2026-12-23T12:00:00Z');
    // Passing undefined keeps the UTC day rule. The count goes from 41 to 42, and 3 * 1000 + 42
    // gives 3042.
    expect(nextOrderNo(storage, noon, undefined, 3)).toBe('3042');
  });
});
