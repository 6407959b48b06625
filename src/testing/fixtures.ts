/*
 * Builds order lines, payments and paid orders for tests, spreading the overrides last so that
 * they win over the defaults. A paid order takes its default line and payment from the other two
 * builders.
 */
import { orderRecord, paymentRecord, type Order, type Payment } from '../core/orders';
import type { OrderLine } from '../core/money';
import type { Draft } from '../core/records';

/** Small records for tests: realistic defaults, overridable field by field. */

export const OPENED_AT = 1_766_000_000_000;

export function orderLine(overrides: Partial<OrderLine> = {}): OrderLine {
  return {
    id: '00000000-0000-4000-8000-00000000a001',
    itemId: 'rn-chicken',
    categoryId: 'rice-noodle',
    nameZh: '原汤一品土鸡米线',
    nameEn: 'Original Chicken Rice Noodle',
    unitPriceCents: 1899,
    qty: 1,
    modifiers: [],
    ...overrides,
  };
}

/**
 * Without a tendered amount the cash given equals the amount due, so no change arises.
 */
export function cashSale(amountCents: number, id = 'sale-1', tenderedCents = amountCents): Payment {
  return paymentRecord({
    id,
    method: 'cash',
    amountCents,
    tenderedCents,
    paidAt: OPENED_AT + 1000,
  });
}

export function paidOrder(overrides: Partial<Draft<Order>> = {}): Order {
  // The total also feeds the default subtotal and payment: overriding only totalCents with 5000
  // gives both 5000. Lines, tax and tip do not follow it.
  const totalCents = overrides.totalCents ?? 1000;
  return orderRecord({
    id: '00000000-0000-4000-8000-00000000b001',
    tenantCode: 'qdl-westpark',
    shiftId: 'shift-1',
    orderNo: '0001',
    type: 'dine_in',
    status: 'paid',
    lines: [orderLine()],
    subtotalCents: totalCents,
    discountCents: 0,
    taxCents: 0,
    tipCents: 0,
    totalCents,
    payments: [cashSale(totalCents)],
    createdAt: OPENED_AT + 1000,
    paidAt: OPENED_AT + 1000,
    ...overrides,
  });
}
