/*
 * Checks the labels printed for an order's table or tag and for its payment method, including the
 * values that have no label of their own.
 */
import { describe, expect, it } from 'vitest';
import { paymentMethodLabel, tableTagLabel } from './labels';

describe('tableTagLabel', () => {
  it.each([
    ['dine_in', 'A3', '桌号 Table A3'],
    ['takeout', 'K3', '牌号 Tag K3'],
    ['dine_in', '', undefined],
    ['dine_in', undefined, undefined],
  ] as const)('%s with %j gives %j', (type, tableNo, label) => {
    expect(tableTagLabel(tableNo === undefined ? { type } : { type, tableNo })).toBe(label);
  });
});

describe('paymentMethodLabel', () => {
  // "toString" would find an inherited function if the labels were looked up in a plain object;
  // the Map finds nothing, so the id itself prints.
  it.each([
    ['cash', '现金 Cash'],
    ['stripe_terminal', '刷卡 Card'],
    ['external_card', '刷卡 Card'],
    ['gift_card', 'gift_card'],
    ['toString', 'toString'],
  ])('%s prints as %s', (method, label) => {
    expect(paymentMethodLabel(method)).toBe(label);
  });
});
