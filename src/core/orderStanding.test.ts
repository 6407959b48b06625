/*
 * Checks that an order's standing and its payment method are read from its status and ledger
 * alone. The two builders make minimal ledger entries by hand, and each table row pairs a ledger
 * with the answer expected.
 */
import { describe, expect, it } from 'vitest';
import { orderMethod, orderStanding, SPLIT_METHOD } from './orderStanding';
import type { Payment } from './orders';

const sale = (id: string, method: string, amountCents: number): Payment => ({
  id,
  method,
  amountCents,
  paidAt: 1,
});
/**
 * Mirrors a booked refund: the amount is negated, so a 1 cent refund of `cash` is already enough
 * to turn paid into refunded.
 */
const refund = (id: string, of: Payment, amountCents: number): Payment => ({
  id,
  method: of.method,
  amountCents: -amountCents,
  refundOf: of.id,
  paidAt: 2,
});
const cash = sale('s1', 'cash', 1000);
const card = sale('s2', 'external_card', 500);

describe('an order’s standing', () => {
  it.each([
    ['paid', 'paid', [cash]],
    ['refunded', 'paid', [cash, refund('r1', cash, 1)]],
    ['void', 'void', [cash, refund('r1', cash, 1000)]],
    ['open', 'open', []],
  ] as const)('is %s for a %s order with its ledger', (standing, status, payments) => {
    // `as const` makes the ledgers readonly tuples; the spread passes a fresh mutable array.
    expect(orderStanding({ status, payments: [...payments] })).toBe(standing);
  });
});

describe('an order’s method', () => {
  it.each([
    ['cash', [cash, refund('r1', cash, 1)]],
    ['external_card', [card]],
    [SPLIT_METHOD, [cash, card]],
    ['cash', [cash, sale('s3', 'cash', 200)]],
    [undefined, []],
  ] as const)('is %s for its sale entries, refunds aside', (method, payments) => {
    expect(orderMethod({ payments: [...payments] })).toBe(method);
  });
});
