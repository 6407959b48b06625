/*
 * Runs nextOrderNo on a stored counter and a fixed instant, then checks both the number given out
 * and the counter written back. No business day rule is passed, so the default UTC day decides
 * when numbering restarts.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDeviceStorage } from '../platform/deviceStorage';
import { storageKeys } from './keys';
import { nextOrderNo } from './orderNumber';

/**
 * An offset in the text is resolved to the instant: 19:30-05:00 is 00:30 UTC on the next day.
 */
const at = (iso: string) => Date.parse(iso);

describe('nextOrderNo', () => {
  // Four digits are a minimum width: 41 gives 0042, while 9999 goes on to 10000 without wrapping.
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
    // The counter must hold the number just given out, or the next call would repeat it.
    expect(JSON.parse(storage.getItem(storageKeys.orderNumber) ?? '')).toEqual({
      date: new Date(at(now)).toISOString().slice(0, 10),
      seq: Number(expected),
    });
  });
});
