import { EXTERNAL_CARD_METHOD } from './externalCardTender';
import { formatMoney } from './money';
import type { Order } from './orders';
import { inFieldOrder } from './records';
import { expectedCashCents, paidOutTotalCents, type OrderLedger, type Shift } from './shifts';

/**
 * The figures of a shift report, one definition for every place an owner reads them:
 * the register's paper (an open shift gives the interim X report, a closed one the
 * closing Z report), the back office's shift dialog, the command-line report and the day
 * report's shifts. The register works them out from its own orders of the shift, the
 * back end from the summaries it keeps of the same orders.
 */

/** What the figures read of an order: the record itself, or the back end's summary of it. */
export interface ShiftOrder
  extends OrderLedger, Pick<Order, 'status' | 'tipCents' | 'totalCents'> {}

/** The takings of one payment method. */
export interface MethodFigures {
  /** The ledger's own method id ("cash", "external_card" …), whatever it is. */
  method: string;
  salesCents: number;
  /** Positive: the money given back. */
  refundCents: number;
}

export interface ShiftReportFigures {
  openedAt: number;
  /** Absent for an open shift: its report is an interim one. */
  closedAt?: number;
  openedBy?: string;
  closedBy?: string;
  openingFloatCents: number;
  paidOutCount: number;
  paidOutCents: number;
  expectedCashCents: number;
  declaredCashCents?: number;
  overShortCents?: number;
  /** Orders with status "paid". */
  orderCount: number;
  voidCount: number;
  /** The totals of the voided orders. */
  voidTotalCents: number;
  /** Tips of the paid orders. */
  tipCents: number;
  /** The sale and refund entries of the paid orders, by method, the largest takings first. */
  byMethod: MethodFigures[];
  /** What the register booked on the card terminal: its card sales less its card refunds. */
  cardTotalCents: number;
  /** The terminal's own batch total, when the close recorded one. */
  terminalBatchCents?: number;
  /** The terminal's batch less the register's card total: above 0 the terminal took more. */
  terminalDifferenceCents?: number;
}

const FIGURE_FIELDS = [
  'openedAt',
  'closedAt',
  'openedBy',
  'closedBy',
  'openingFloatCents',
  'paidOutCount',
  'paidOutCents',
  'expectedCashCents',
  'declaredCashCents',
  'overShortCents',
  'orderCount',
  'voidCount',
  'voidTotalCents',
  'tipCents',
  'byMethod',
  'cardTotalCents',
  'terminalBatchCents',
  'terminalDifferenceCents',
] as const satisfies readonly (keyof ShiftReportFigures)[];

/**
 * Every ledger entry of the orders, summed by method: a negative entry is a refund
 * (whichever rule booked it), any other a sale. A loop with one map rather than a chain
 * of arrays: the back end sums a month of a busy store at once.
 */
export function methodFigures(orders: readonly OrderLedger[]): MethodFigures[] {
  const byMethod = new Map<string, MethodFigures>();
  for (const order of orders) {
    for (const payment of order.payments) {
      let entry = byMethod.get(payment.method);
      if (entry === undefined) {
        entry = { method: payment.method, salesCents: 0, refundCents: 0 };
        byMethod.set(payment.method, entry);
      }
      if (payment.amountCents < 0) entry.refundCents -= payment.amountCents;
      else entry.salesCents += payment.amountCents;
    }
  }
  return [...byMethod.values()].sort(
    (a, b) => b.salesCents - a.salesCents || (a.method < b.method ? -1 : 1),
  );
}

/** One method's takings from a report's list, zero when the method took nothing. */
export function takingsOf(byMethod: readonly MethodFigures[], method: string): MethodFigures {
  return (
    byMethod.find((entry) => entry.method === method) ?? { method, salesCents: 0, refundCents: 0 }
  );
}

const sumOf = (orders: readonly ShiftOrder[], figure: (order: ShiftOrder) => number) =>
  orders.reduce((sum, order) => sum + figure(order), 0);

/**
 * A voided order counts on the voids line alone, at its total: its sale and the refund
 * that had to come before the void stay out of the takings, as neither happened for the
 * shift's money. Since a void needs the ledger to net to nothing, the drawer's lines
 * (float + cash sales − cash refunds − paid-outs) still come to the expected cash, which
 * counts every order's cash whatever its status. The expected cash, and a closed shift's
 * difference from its count, are always worked out from the orders given, so the same
 * records give the same report wherever it is made: at the close the register passes
 * the very orders it closed over, and the back end, holding an order the register had
 * lost, shows the drawer as it really was.
 */
export function shiftReportFigures(
  shift: Shift,
  orders: readonly ShiftOrder[],
): ShiftReportFigures {
  const paid = orders.filter((order) => order.status === 'paid');
  const voided = orders.filter((order) => order.status === 'void');
  const paidOutCents = paidOutTotalCents(shift);
  const expected = expectedCashCents(shift.openingFloatCents, orders, paidOutCents);
  const declared = shift.declaredCashCents;
  const byMethod = methodFigures(paid);
  const card = takingsOf(byMethod, EXTERNAL_CARD_METHOD);
  const cardTotalCents = card.salesCents - card.refundCents;
  const batch = shift.terminalBatchCents;
  return inFieldOrder<ShiftReportFigures>(
    {
      openedAt: shift.openedAt,
      closedAt: shift.closedAt,
      openedBy: shift.openedBy,
      closedBy: shift.closedBy,
      openingFloatCents: shift.openingFloatCents,
      paidOutCount: shift.paidOuts?.length ?? 0,
      paidOutCents,
      expectedCashCents: expected,
      declaredCashCents: declared,
      overShortCents: declared === undefined ? undefined : declared - expected,
      orderCount: paid.length,
      voidCount: voided.length,
      voidTotalCents: sumOf(voided, (order) => order.totalCents),
      tipCents: sumOf(paid, (order) => order.tipCents),
      byMethod,
      cardTotalCents,
      terminalBatchCents: batch,
      terminalDifferenceCents: batch === undefined ? undefined : batch - cardTotalCents,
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

/**
 * "相符 $0.00", "多 +$1.00", "少 -$1.00": the terminal's batch took more or less than the
 * register booked on card. Short enough to sit beside its label on 58 mm paper.
 */
export function terminalDifferenceText(differenceCents: number): string {
  if (differenceCents === 0) return `相符 ${formatMoney(0)}`;
  if (differenceCents > 0) return `多 +${formatMoney(differenceCents)}`;
  return `少 ${formatMoney(differenceCents)}`;
}
