import { isSaleEntry } from '../wire';
import { RuleError } from './errors';
import type { Order, Payment } from './orders';

export { isSaleEntry };

/**
 * A sale paid in parts: any number of cash and card entries until the total is covered.
 * The ledger then starts with one sale entry per part, in the order they were paid; the
 * refunds follow. Only the last part can hand back change: a cash part that does not
 * cover the rest takes exactly the cash handed over.
 */

type LedgerEntry = Pick<Payment, 'amountCents' | 'refundOf' | 'externalRef'>;

/** The ledger's sale entries, one per part paid, in the order they were paid. */
export function saleEntries<P extends LedgerEntry>(payments: readonly P[]): P[] {
  return payments.filter(isSaleEntry);
}

/** What the parts paid so far come to. */
export function partsPaidCents(parts: readonly Pick<Payment, 'amountCents'>[]): number {
  return parts.reduce((sum, part) => sum + part.amountCents, 0);
}

/** What is left of a sale entry to give back: its amount less the refunds that name it. */
export function refundableCentsOf(order: Order, sale: Payment): number {
  let refundedCents = 0;
  for (const payment of order.payments) {
    if (payment.refundOf === sale.id) refundedCents -= payment.amountCents;
  }
  return sale.amountCents - refundedCents;
}

/** The change of a cash part: what was handed over beyond the part's amount. */
function changeOf(part: Payment): number {
  return part.tenderedCents === undefined ? 0 : part.tenderedCents - part.amountCents;
}

/**
 * Refuses the parts of a sale that do not make one: they must add up to the total, each
 * (when there are several) must take money, and only the last may hand back change.
 */
export function assertSaleParts(parts: readonly Payment[], totalCents: number): void {
  if (parts.length === 0) throw new RuleError('没有收款记录');
  if (parts.length > 1 && parts.some((part) => part.amountCents <= 0)) {
    throw new RuleError('分笔收款的每一笔都须大于 0');
  }
  if (parts.slice(0, -1).some((part) => changeOf(part) !== 0)) {
    throw new RuleError('只有最后一笔现金可以找零');
  }
  const paidCents = partsPaidCents(parts);
  if (paidCents !== totalCents) {
    throw new RuleError(`分笔收款合计 ${paidCents} 分与应收 ${totalCents} 分不符`);
  }
}
