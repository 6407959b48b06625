/*
 * Follows a terminal card payment from the charge through refunds to the void, and checks what it
 * leaves in the drawer count. The first block drives the tender itself; the second builds paid
 * orders from fixtures and chains refunds on them, so one card order exists unrefunded, half
 * refunded and fully refunded. Those orders are shared by the cases after them, which compare
 * drawer cash, net paid and expected cash, then the limits on refunding and voiding.
 */
import { describe, expect, it } from 'vitest';
import { paymentSchema } from '../wire';
import { fieldOrderFaults } from '../wire/testing/fieldOrder';
import { cashSale, OPENED_AT, paidOrder } from '../testing/fixtures';
import { createExternalCardTender, refundableSales } from './externalCardTender';
import { netPaidCents, paymentRecord, refundOrder, voidOrder, type Order } from './orders';
import { expectedCashCents, orderCashCents } from './shifts';

const NOW = OPENED_AT + 1000;
const tender = createExternalCardTender({ clock: { now: () => NOW } });

/**
 * The default id equals the `idempotencyKey` used in the charge tests, so this record can serve as
 * their expected payment.
 */
function cardSale(amountCents: number, id = 'card-1') {
  return paymentRecord({ id, method: 'external_card', amountCents, paidAt: NOW });
}

function cardOrder(totalCents: number): Order {
  return paidOrder({ totalCents, tipCents: 300, payments: [cardSale(totalCents)] });
}

/**
 * Refunds the first sale that still holds money, as `refundableSales` finds it. A second refund on
 * the same order needs its own id, and an order with nothing left throws here rather than passing
 * `undefined` on.
 */
function refunded(order: Order, amountCents: number, id = 'refund-1'): Order {
  const [sale] = refundableSales(order);
  if (sale === undefined) throw new Error('no refundable sale');
  return refundOrder(order, { id, refundOf: sale.id, amountCents, refundedAt: NOW + 10 });
}

describe('the terminal card channel', () => {
  it.each([2353, 0])('books the total of %i cents, tip included, with no cash', async (total) => {
    const result = await tender.charge({ amountCents: total, idempotencyKey: 'card-1' });
    expect(result).toEqual({ ok: true, payment: cardSale(total) });
    expect(result.ok && fieldOrderFaults(paymentSchema, result.payment)).toEqual([]);
  });

  // The first two amounts fail the non-negative integer check. The third is a valid amount,
  // refused because a card charge must not carry `tenderedCents`.
  it.each([
    [{ amountCents: -1 }, '非法刷卡金额 -1：必须为非负整数（分）'],
    [{ amountCents: 12.5 }, '非法刷卡金额 12.5：必须为非负整数（分）'],
    [{ amountCents: 2353, tenderedCents: 5000 }, '刷卡收款不录入实收现金'],
  ])('refuses %j without throwing', async (request, error) => {
    expect(await tender.charge({ idempotencyKey: 'card-1', ...request })).toEqual({
      ok: false,
      error,
    });
  });
});

describe('card orders in the drawer, refunds and voids', () => {
  const cash = paidOrder({ totalCents: 1000, payments: [cashSale(1000)] });
  const card = cardOrder(2353);
  const cardHalfBack = refunded(card, 1000);
  // 2353 − 1000 − 1353 = 0, so this order is refunded to the cent across two entries.
  const cardAllBack = refunded(cardHalfBack, 1353, 'refund-2');

  // Columns are drawer cash, net paid and expected cash. For the card beside the cash sale, drawer
  // cash is 0 + 1000, net paid is 2353 + 1000 = 3353, and expected cash is the float of 500 + 1000
  // = 1500.
  it.each([
    ['a card sale', [card], 0, 2353, 500],
    ['a card sale beside a cash sale', [card, cash], 1000, 3353, 1500],
    ['a card sale half refunded', [cardHalfBack], 0, 1353, 500],
    ['a card sale refunded in full', [cardAllBack], 0, 0, 500],
    [
      'a card sale refunded and voided',
      [voidOrder(cardAllBack, '', NOW + 20, 'customer_cancel')],
      0,
      0,
      500,
    ],
  ])(
    '%s: cash %i, net paid %i, expected cash %i on a float of 500',
    (_case, orders, cashCents, netCents, expected) => {
      expect(orders.reduce((sum, order) => sum + orderCashCents(order), 0)).toBe(cashCents);
      expect(orders.reduce((sum, order) => sum + netPaidCents(order.payments), 0)).toBe(netCents);
      expect(expectedCashCents(500, orders)).toBe(expected);
    },
  );

  it('books a card refund as a card entry against the card sale', () => {
    expect(cardHalfBack.payments.at(-1)).toEqual({
      id: 'refund-1',
      method: 'external_card',
      amountCents: -1000,
      refundOf: 'card-1',
      paidAt: NOW + 10,
    });
    // After 1000 is refunded, 1353 remains, so 1354 is the smallest refund that must be refused.
    expect(() => refunded(cardHalfBack, 1354, 'refund-2')).toThrow(
      '退款超额：原支付 2353 分，已退 1000 分，本次 1354 分',
    );
  });

  it('voids a card order only once its refunds bring it to 0, as for cash', () => {
    expect(() => voidOrder(cardHalfBack, '', NOW + 20, 'customer_cancel')).toThrow(
      '已支付订单须先全额退款才能作废（当前净实收 1353 分）',
    );
    expect(voidOrder(cardAllBack, '', NOW + 20, 'customer_cancel').status).toBe('void');
  });

  // `stripe_terminal` is not among the refundable methods, so its sale is filtered out and the
  // first id is `undefined`.
  it.each([
    ['cash', cash, 'sale-1'],
    ['a terminal card', card, 'card-1'],
    [
      'the older card button, which the register cannot refund',
      paidOrder({
        payments: [
          paymentRecord({ id: 's', method: 'stripe_terminal', amountCents: 1000, paidAt: NOW }),
        ],
      }),
      undefined,
    ],
  ])('refunds %s through its own sale entry', (_case, order, saleId) => {
    expect(refundableSales(order)[0]?.id).toBe(saleId);
  });
});
