import type { Order } from '../wire';
import { saleEntries } from './saleParts';

/**
 * Where an order stands, as an owner looking it up asks: paid and kept, paid and money
 * given back since, voided, or not paid yet. A void order that was refunded first is
 * void: the void is what the owner must answer for.
 */
export const ORDER_STANDINGS = ['paid', 'refunded', 'void', 'open'] as const;
export type OrderStanding = (typeof ORDER_STANDINGS)[number];

export function orderStanding(order: Pick<Order, 'status' | 'payments'>): OrderStanding {
  if (order.status !== 'paid') return order.status;
  return order.payments.some((payment) => payment.amountCents < 0) ? 'refunded' : 'paid';
}

/** The method of an order paid in parts by more than one method. */
export const SPLIT_METHOD = 'split';

/**
 * How the order was paid: the method of its sale entries, `SPLIT_METHOD` when its parts
 * were paid by different methods, undefined when nothing was paid.
 */
export function orderMethod(order: Pick<Order, 'payments'>): string | undefined {
  const methods = new Set(saleEntries(order.payments).map((payment) => payment.method));
  if (methods.size > 1) return SPLIT_METHOD;
  return [...methods][0];
}
