/*
 * A dish is available only while it is active and its own id is unmarked; a mark on `rn-three`
 * leaves `rn-chicken` on sale.
 */
import { describe, expect, it } from 'vitest';
import { isItemAvailable } from './availability';

describe('isItemAvailable', () => {
  it.each([
    ['active and not sold out', true, true, []],
    ['active and sold out', false, true, ['rn-chicken']],
    ['active while another item is sold out', true, true, ['rn-three']],
    ['inactive', false, false, []],
    ['inactive and sold out', false, false, ['rn-chicken']],
  ])('%s: %s', (_, expected, isActive, soldOut) => {
    expect(isItemAvailable({ id: 'rn-chicken', isActive }, new Set(soldOut))).toBe(expected);
  });
});
