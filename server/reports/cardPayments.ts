import type { CardPaymentView } from '../../src/backofficeApi';
import { EXTERNAL_CARD_METHOD, type Order } from '../../src/core';
import type { Repository } from '../repository/repository';
import { readPeriod, type Period } from './period';
import { registerNameOf } from './salesReport';

export type { CardPaymentView };

/**
 * Every card entry of the orders, sales and refunds, in the time they were booked, so the
 * owner can tick them off the terminal's own paper. A voided order's card sale is listed
 * with its refund: both went through the terminal.
 */
export function cardPaymentsOf(
  orders: readonly Order[],
  registers: ReadonlyMap<string, string>,
): CardPaymentView[] {
  const entries: CardPaymentView[] = [];
  for (const order of orders) {
    const registerName = registerNameOf(order, registers);
    for (const payment of order.payments) {
      if (payment.method !== EXTERNAL_CARD_METHOD) continue;
      entries.push({
        orderId: order.id,
        orderNo: order.orderNo,
        shiftId: order.shiftId,
        ...(registerName !== undefined && { registerName }),
        paidAt: payment.paidAt,
        amountCents: payment.amountCents,
        ...(payment.amountCents >= 0 && { tipCents: order.tipCents }),
      });
    }
  }
  return entries.sort((a, b) => a.paidAt - b.paidAt || (a.orderNo < b.orderNo ? -1 : 1));
}

/**
 * The card entries of the orders paid in the business days, or, given a shift opened in
 * them, of every order of that shift whenever it was paid.
 */
export async function cardPayments(
  repository: Repository,
  tenantCode: string,
  period: Period,
  shiftId?: string,
): Promise<{ timeZone: string; payments: CardPaymentView[] }> {
  const read = await readPeriod(repository, tenantCode, period);
  const orders =
    shiftId === undefined
      ? read.orders
      : read.shiftOrders.filter((order) => order.shiftId === shiftId);
  return { timeZone: read.timeZone, payments: cardPaymentsOf(orders, read.registers) };
}
