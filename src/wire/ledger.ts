import type { Order, Payment } from './order';

/**
 * What an order's ledger must hold, whoever checks it: first its sale entries, one per
 * part of the bill paid (cash or card, in the order they were paid), which add up to the
 * total; then its refunds, each below zero, and those that name a sale entry (`refundOf`)
 * never giving back more than that entry took. A void order's ledger nets to zero. An
 * order paid at once has a single sale entry.
 */

type LedgerEntry = Pick<Payment, 'amountCents' | 'refundOf' | 'externalRef'>;

/** An entry that took money for the sale, not one that gave it back. */
export function isSaleEntry(payment: LedgerEntry): boolean {
  return (
    payment.amountCents >= 0 && payment.refundOf === undefined && payment.externalRef === undefined
  );
}

/** Why the order's ledger breaks the rules above, in English for the log, or undefined. */
export function ledgerFault(
  order: Pick<Order, 'payments' | 'totalCents' | 'status'>,
): string | undefined {
  const sales = new Map<string, { amountCents: number; refundedCents: number }>();
  let saleCents = 0;
  let netCents = 0;
  let refundSeen = false;
  for (const payment of order.payments) {
    netCents += payment.amountCents;
    if (isSaleEntry(payment)) {
      if (refundSeen) return `sale entry ${payment.id} comes after a refund`;
      if (sales.has(payment.id)) return `payment id ${payment.id} occurs more than once`;
      sales.set(payment.id, { amountCents: payment.amountCents, refundedCents: 0 });
      saleCents += payment.amountCents;
      continue;
    }
    refundSeen = true;
    if (payment.amountCents >= 0) return `refund ${payment.id} does not take money back`;
    if (payment.refundOf === undefined) continue;
    const sale = sales.get(payment.refundOf);
    if (sale === undefined) return `refund ${payment.id} names no sale entry (${payment.refundOf})`;
    sale.refundedCents -= payment.amountCents;
    if (sale.refundedCents > sale.amountCents) {
      return `refunds of ${payment.refundOf} come to ${sale.refundedCents} cents, more than its ${sale.amountCents}`;
    }
  }
  if (sales.size === 0) return 'payments hold no sale entry';
  if (saleCents !== order.totalCents) {
    return `sale entries add up to ${saleCents} cents, not to totalCents ${order.totalCents}`;
  }
  if (order.status === 'void' && netCents !== 0) {
    return `is void with a ledger that nets to ${netCents} cents, not 0`;
  }
  return undefined;
}
