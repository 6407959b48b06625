/*
 * Checks that cardPaymentsOf turns orders into one list of card entries in time order. The
 * fixtures cover a tipped sale with a partial refund, a bill split between cash and card, a sale
 * refunded and then voided, and an order paid in cash. They are built through the core functions
 * and handed over out of time order, so one expected list tests filtering, signs, tips and sorting
 * together.
 */
import { describe, expect, it } from 'vitest';
import { EXTERNAL_CARD_METHOD, paymentRecord, refundOrder, voidOrder } from '../../src/core';
import { cashSale, OPENED_AT, paidOrder } from '../../src/testing/fixtures';
import { cardPaymentsOf } from './cardPayments';

const cardSale = (id: string, amountCents: number, paidAt: number) =>
  paymentRecord({ id, method: EXTERNAL_CARD_METHOD, amountCents, paidAt });

const tipped = paidOrder({
  id: 'o-1',
  orderNo: '0001',
  totalCents: 2400,
  tipCents: 300,
  deviceId: 'reg-1',
  payments: [cardSale('card-1', 2400, OPENED_AT + 5000)],
});
const refunded = refundOrder(tipped, {
  id: 'refund-1',
  refundOf: 'card-1',
  amountCents: 500,
  refundedAt: OPENED_AT + 9000,
});
const splitBill = paidOrder({
  id: 'o-2',
  orderNo: '0002',
  totalCents: 3000,
  payments: [cashSale(1000, 'cash-2'), cardSale('card-2', 2000, OPENED_AT + 2000)],
});
/**
 * Refunded before it is voided, so the order holds a sale of 800 and a refund of -800. Both must
 * stay listed although they net to zero.
 */
const voided = voidOrder(
  refundOrder(
    paidOrder({
      id: 'o-3',
      orderNo: '0003',
      totalCents: 800,
      payments: [cardSale('card-3', 800, OPENED_AT + 3000)],
    }),
    { id: 'refund-3', refundOf: 'card-3', amountCents: 800, refundedAt: OPENED_AT + 4000 },
  ),
  '',
  OPENED_AT + 4000,
  'wrong_order',
);
const cashOnly = paidOrder({ id: 'o-4', orderNo: '0004', payments: [cashSale(1000)] });

describe('cardPaymentsOf', () => {
  it('lists every card sale and refund in time order, tips on the sales, cash left out', () => {
    const registers = new Map([['reg-1', '一号收银台']]);
    // The orders go in as 0001 to 0004, but the rows come out by payment time: order 0001 gets the
    // last two, at 5000 and 9000.
    const listed = cardPaymentsOf([refunded, splitBill, voided, cashOnly], registers);
    expect(
      listed.map(({ orderNo, paidAt, amountCents, tipCents, registerName }) => ({
        orderNo,
        at: paidAt - OPENED_AT,
        amountCents,
        tipCents,
        registerName,
      })),
    ).toEqual([
      { orderNo: '0002', at: 2000, amountCents: 2000, tipCents: 0, registerName: undefined },
      { orderNo: '0003', at: 3000, amountCents: 800, tipCents: 0, registerName: undefined },
      {
        orderNo: '0003',
        at: 4000,
        amountCents: -800,
        tipCents: undefined,
        registerName: undefined,
      },
      { orderNo: '0001', at: 5000, amountCents: 2400, tipCents: 300, registerName: '一号收银台' },
      {
        orderNo: '0001',
        at: 9000,
        amountCents: -500,
        tipCents: undefined,
        registerName: '一号收银台',
      },
    ]);
    // toEqual takes an undefined property and a missing one as equal, so the absence of the key on
    // a refund needs its own check.
    expect(listed[2]).not.toHaveProperty('tipCents');
  });
});
