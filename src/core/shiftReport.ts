import { formatMoney } from './money';
import { netPaidCents, type Order } from './orders';
import { inFieldOrder } from './records';
import { expectedCashCents, paidOutTotalCents, type Shift } from './shifts';

/**
 * The figures of a shift report, from the shift and the device's own orders of it, so
 * that the report prints without the back end. An open shift gives the interim (X)
 * report, a closed one the closing (Z) report with the count and the difference.
 */

/** Card payments taken on the shop's own terminal, outside the register. */
export const CARD_METHOD = 'external_card';

export interface ShiftReportFigures {
  openedAt: number;
  /** Absent for an open shift: its report is an interim one. */
  closedAt?: number;
  openedBy?: string;
  closedBy?: string;
  openingFloatCents: number;
  /** Cash sale entries of the paid orders. */
  cashSalesCents: number;
  /** Cash refund entries of the paid orders, as a positive sum. */
  cashRefundCents: number;
  paidOutCount: number;
  paidOutCents: number;
  expectedCashCents: number;
  declaredCashCents?: number;
  overShortCents?: number;
  cardSalesCents: number;
  /** Card refund entries of the paid orders, as a positive sum. */
  cardRefundCents: number;
  /** Orders with status "paid". */
  orderCount: number;
  voidCount: number;
  /** The totals of the voided orders. */
  voidTotalCents: number;
  /** Tips of the paid orders. */
  tipCents: number;
}

const FIGURE_FIELDS = [
  'openedAt',
  'closedAt',
  'openedBy',
  'closedBy',
  'openingFloatCents',
  'cashSalesCents',
  'cashRefundCents',
  'paidOutCount',
  'paidOutCents',
  'expectedCashCents',
  'declaredCashCents',
  'overShortCents',
  'cardSalesCents',
  'cardRefundCents',
  'orderCount',
  'voidCount',
  'voidTotalCents',
  'tipCents',
] as const satisfies readonly (keyof ShiftReportFigures)[];

/** The sale entries and, as a positive sum, the refund entries of one payment method. */
function methodTotals(orders: readonly Order[], method: string) {
  const entries = orders.flatMap((order) =>
    order.payments.filter((payment) => payment.method === method),
  );
  return {
    salesCents: netPaidCents(entries.filter((payment) => payment.amountCents > 0)),
    // Subtracted from 0 rather than negated: no refunds must give 0, never −0.
    refundCents: 0 - netPaidCents(entries.filter((payment) => payment.amountCents < 0)),
  };
}

/**
 * A voided order's ledger nets to nothing, so voids count on their own line and their
 * sales and refunds stay out of the takings; the drawer's expected cash is the one the
 * close reconciles by (for a closed shift, the one it recorded).
 */
export function shiftReportFigures(shift: Shift, orders: readonly Order[]): ShiftReportFigures {
  const paid = orders.filter((order) => order.status === 'paid');
  const voided = orders.filter((order) => order.status === 'void');
  const cash = methodTotals(paid, 'cash');
  const card = methodTotals(paid, CARD_METHOD);
  const paidOutCents = paidOutTotalCents(shift);
  return inFieldOrder<ShiftReportFigures>(
    {
      openedAt: shift.openedAt,
      closedAt: shift.closedAt,
      openedBy: shift.openedBy,
      closedBy: shift.closedBy,
      openingFloatCents: shift.openingFloatCents,
      cashSalesCents: cash.salesCents,
      cashRefundCents: cash.refundCents,
      paidOutCount: shift.paidOuts?.length ?? 0,
      paidOutCents,
      expectedCashCents:
        shift.expectedCashCents ?? expectedCashCents(shift.openingFloatCents, orders, paidOutCents),
      declaredCashCents: shift.declaredCashCents,
      overShortCents: shift.overShortCents,
      cardSalesCents: card.salesCents,
      cardRefundCents: card.refundCents,
      orderCount: paid.length,
      voidCount: voided.length,
      voidTotalCents: voided.reduce((sum, order) => sum + order.totalCents, 0),
      tipCents: paid.reduce((sum, order) => sum + order.tipCents, 0),
    },
    FIGURE_FIELDS,
  );
}

/** "平账 $0.00", "长款 +$1.20", "短款 -$3.50": the short amount carries its own sign. */
export function overShortText(overShortCents: number): string {
  if (overShortCents === 0) return `平账 ${formatMoney(0)}`;
  if (overShortCents > 0) return `长款 +${formatMoney(overShortCents)}`;
  return `短款 ${formatMoney(overShortCents)}`;
}
