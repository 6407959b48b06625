/*
 * Builds one paid cash order, its refunded and voided successor, and one closed shift, all through
 * the core functions. The instants are fixed and the ids come from the caller, with no clock or
 * random source read here. The void builder takes an order that already holds its sale payment, so
 * the sale comes first.
 */
import {
  addPaidOut,
  closeShift,
  openShift,
  orderRecord,
  paymentRecord,
  refundOrder,
  voidOrder,
  type Order,
  type Shift,
} from '../../src/core';

/**
 * Months count from zero in Date.UTC, so 11 is December: 23 December 2026, 16:00 UTC.
 */
const OPENED_AT = Date.UTC(2026, 11, 23, 16, 0);
const SOLD_AT = OPENED_AT + 60 * 60 * 1000;

/** A dine-in sale as the register records it: lines with options and a note, paid in cash. */
export function sampleOrder(id: string, tenantCode: string): Order {
  // The amounts are written out by hand and must keep adding up: (1899 + 200) × 2 + 350 = 4548,
  // then 4548 + 404 tax + 682 tip = 5634, which the single payment covers in full.
  return orderRecord({
    id,
    tenantCode,
    shiftId: 'shift-1',
    orderNo: '0007',
    type: 'dine_in',
    status: 'paid',
    lines: [
      {
        id: `${id}-line-1`,
        itemId: 'rn-tomato-beef',
        categoryId: 'rice-noodle',
        nameZh: '番茄肥牛米线 ★头牌',
        nameEn: 'Tomato Beef Rice Noodle',
        unitPriceCents: 1899,
        qty: 2,
        modifiers: [
          { optionId: 'size-large', nameZh: '大碗', nameEn: 'Large', priceCents: 200 },
          { optionId: 'spicy-1', nameZh: '微辣', nameEn: 'Mild', priceCents: 0 },
        ],
        note: '少葱',
      },
      {
        id: `${id}-line-2`,
        itemId: 'dk-puer',
        categoryId: 'drink',
        nameZh: '普洱茶',
        nameEn: 'Pu-erh Tea',
        unitPriceCents: 350,
        qty: 1,
        modifiers: [],
      },
    ],
    subtotalCents: 4548,
    discountCents: 0,
    taxCents: 404,
    tipCents: 682,
    totalCents: 5634,
    payments: [
      paymentRecord({
        id: `${id}-pay`,
        method: 'cash',
        amountCents: 5634,
        tenderedCents: 6000,
        paidAt: SOLD_AT,
      }),
    ],
    createdAt: SOLD_AT,
    paidAt: SOLD_AT,
    operatorId: 'cashier-wang',
    tableNo: 'A3',
  });
}

/** The same order refunded in full and voided: what the register re-sends after a void. */
export function voidedOrder(order: Order): Order {
  // Takes the first payment as the sale; the refund names its id and gives back its whole amount.
  const [sale] = order.payments;
  if (sale === undefined) throw new Error('the order has no sale entry');
  const refunded = refundOrder(order, {
    id: `${order.id}-refund`,
    refundOf: sale.id,
    amountCents: sale.amountCents,
    refundedAt: SOLD_AT + 60000,
    operatorId: 'owner',
  });
  // Voided a minute after the refund, which itself comes a minute after the sale.
  return voidOrder(refunded, '', SOLD_AT + 120000, 'wrong_order', 'owner');
}

/** A shift with a paid-out, closed against its orders. */
export function sampleShift(id: string, tenantCode: string): Shift {
  const open = openShift(id, tenantCode, 10000, OPENED_AT, 'cashier-wang');
  const withPaidOut = addPaidOut(open, {
    id: `${id}-paid-out`,
    amountCents: 1200,
    reason: '买葱',
    at: OPENED_AT + 1000,
    operatorId: 'cashier-wang',
    approvedBy: 'owner',
  });
  // No orders are passed, so only the opening cash and the paid-out count: 10000 − 1200 = 8800,
  // the amount declared.
  return closeShift(withPaidOut, [], 8800, OPENED_AT + 8 * 60 * 60 * 1000, 'cashier-wang');
}
