/*
 * Pins down how little a parsed value needs to be accepted as a store configuration, and when a
 * menu item can be sold. Both functions are called directly with small hand-made values.
 */
import { describe, expect, it } from 'vitest';
import { isItemAvailable, isValidStoreConfig } from './validity';

/**
 * The category has just an id and there are no items, yet the accepting rows pass with it: entries
 * inside the list are not examined.
 */
const menu = { categories: [{ id: 'rice-noodle' }] };

describe('isValidStoreConfig', () => {
  // An empty `tenantCode` passes because only its type is tested, whereas `menu` must be present
  // and hold a real array. Texts and objects with numeric keys fail `Array.isArray`.
  it.each<[string, boolean, unknown]>([
    ['nothing', false, undefined],
    ['null', false, null],
    ['false', false, false],
    ['0', false, 0],
    ['the empty text', false, ''],
    ['a text', false, 'qdl-westpark'],
    ['an object without tenantCode', false, { menu }],
    ['a tenantCode that is a number', false, { tenantCode: 42, menu }],
    ['a tenantCode that is null', false, { tenantCode: null, menu }],
    ['a missing menu', false, { tenantCode: 'qdl-westpark' }],
    ['a menu of 0', false, { tenantCode: 'qdl-westpark', menu: 0 }],
    ['a menu of the empty text', false, { tenantCode: 'qdl-westpark', menu: '' }],
    ['a menu without categories', false, { tenantCode: 'qdl-westpark', menu: { items: [] } }],
    [
      'categories that are an object',
      false,
      { tenantCode: 'qdl-westpark', menu: { categories: { 0: { id: 'soup' } } } },
    ],
    [
      'categories that are a text',
      false,
      { tenantCode: 'qdl-westpark', menu: { categories: 'soup' } },
    ],
    ['an empty categories list', true, { tenantCode: 'qdl-westpark', menu: { categories: [] } }],
    ['an empty tenantCode', true, { tenantCode: '', menu }],
    ['a menu and nothing else required', true, { tenantCode: 'qdl-westpark', menu }],
  ])('%s: %s', (_, expected, value) => {
    expect(isValidStoreConfig(value)).toBe(expected);
  });
});

describe('isItemAvailable', () => {
  // Columns are the case, the expected answer, the active flag and the sold-out ids. Another
  // item's mark must not matter, so `rn-three` leaves `rn-chicken` available.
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
