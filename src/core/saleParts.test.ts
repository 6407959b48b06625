/*
 * Checks bills paid in several parts, from accepting the parts up to refunding them one by one.
 * Every bill comes to 4730 cents; the refund test then follows one cash and one card part through
 * the refundable amounts, the refund limit and the drawer's cash.
 */
import { describe, expect, it } from 'vitest';
import { cashSale, paidOrder } from '../testing/fixtures';
import { refundableSales } from './externalCardTender';
import { paymentRecord, refundOrder } from './orders';
import { assertSaleParts, refundableCentsOf } from './saleParts';
import { orderCashCents } from './shifts';

const card = (amountCents: number, id = 'card') =>
  paymentRecord({ id, method: 'external_card', amountCents, paidAt: 1 });

describe('the parts of one bill', () => {
  // Change is allowed on the last part only: 5000 handed over for 4730 gives back 270.
  it.each([
    ['one cash part with change', [cashSale(4730, 'a', 5000)]],
    ['cash taken whole, then the rest by card', [cashSale(2000, 'a'), card(2730)]],
    ['card, then the rest in cash with change', [card(2000), cashSale(2730, 'a', 3000)]],
    ['two cards and cash', [card(1000, 'c1'), card(1000, 'c2'), cashSale(2730, 'a')]],
  ])('make a sale: %s', (_case, parts) => {
    expect(() => assertSaleParts(parts, 4730)).not.toThrow();
  });

  // The rows for change and for an empty part still add up to 4730, so the sum check alone would
  // let them through.
  it.each([
    ['none', [], '没有收款记录'],
    [
      'short of the total',
      [cashSale(2000, 'a'), card(2000)],
      '分笔收款合计 4000 分与应收 4730 分不符',
    ],
    ['beyond it', [cashSale(2000, 'a'), card(3000)], '分笔收款合计 5000 分与应收 4730 分不符'],
    [
      'change from a part that is not the last',
      [cashSale(2000, 'a', 5000), card(2730)],
      '只有最后一笔现金可以找零',
    ],
    ['an empty part among several', [cashSale(0, 'a'), card(4730)], '分笔收款的每一笔都须大于 0'],
  ])('are refused when %s', (_case, parts, message) => {
    expect(() => assertSaleParts(parts, 4730)).toThrow(message);
  });

  it('refund part by part: each within what is left of it, the drawer counting only cash', () => {
    const order = paidOrder({ totalCents: 4730, payments: [cashSale(2000, 'a'), card(2730)] });
    const refunded = refundOrder(order, {
      id: 'r1',
      refundOf: 'card',
      amountCents: 1000,
      refundedAt: 2,
    });
    expect(
      refundableSales(refunded).map((sale) => [sale.id, refundableCentsOf(refunded, sale)]),
    ).toEqual([
      ['a', 2000],
      ['card', 1730],
    ]);
    // The 1000 cents went back to the card, so the drawer keeps its whole 2000.
    expect(orderCashCents(refunded)).toBe(2000);
    // 2730 - 1000 leaves 1730, so 1731 is one cent too many.
    expect(() =>
      refundOrder(refunded, { id: 'r2', refundOf: 'card', amountCents: 1731, refundedAt: 3 }),
    ).toThrow('退款超额：原支付 2730 分，已退 1000 分，本次 1731 分');
    const cardDone = refundOrder(refunded, {
      id: 'r2',
      refundOf: 'card',
      amountCents: 1730,
      refundedAt: 3,
    });
    // An entry with nothing left to give back is no longer offered for a refund.
    expect(refundableSales(cardDone).map((sale) => sale.id)).toEqual(['a']);
  });
});
