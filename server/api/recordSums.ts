import { lineTotalCents, type Order, type Shift } from '../../src/core';
import { ledgerFault } from '../../src/wire';

/**
 * Whether a record's figures agree with each other, checked with the register's own
 * sales rules. Run on records that already have the shape of their schema.
 */

/** Gives why the order's figures do not add up, or undefined when they do. */
export function orderFiguresFault(order: Order): string | undefined {
  // Every figure is a bounded, non-negative integer by now, so the sums below only grow:
  // one that passes the largest safe integer can no longer come back to a stored figure.
  let linesCents = 0;
  for (const line of order.lines) linesCents += lineTotalCents(line);
  if (!Number.isSafeInteger(linesCents) || linesCents !== order.subtotalCents) {
    return `lines add up to ${linesCents} cents, not to subtotalCents ${order.subtotalCents}`;
  }
  if (order.discountCents > order.subtotalCents) {
    return `discountCents ${order.discountCents} is more than subtotalCents ${order.subtotalCents}`;
  }
  const totalCents = order.subtotalCents - order.discountCents + order.taxCents + order.tipCents;
  if (totalCents !== order.totalCents) {
    return `subtotalCents - discountCents + taxCents + tipCents make ${totalCents} cents, not totalCents ${order.totalCents}`;
  }
  return ledgerFault(order);
}

const CLOSING_FIGURES = ['declaredCashCents', 'expectedCashCents', 'overShortCents'] as const;

/** Gives why a closed shift's count does not add up, or undefined when it does. */
export function shiftFiguresFault(shift: Shift): string | undefined {
  if (shift.closedAt === undefined) {
    // The terminal's batch is read off the terminal at the close, never before.
    return shift.terminalBatchCents === undefined ? undefined : 'is open with terminalBatchCents';
  }
  const missing = CLOSING_FIGURES.find((field) => shift[field] === undefined);
  if (missing !== undefined) return `is closed without ${missing}`;
  const { declaredCashCents = 0, expectedCashCents = 0, overShortCents } = shift;
  if (overShortCents !== declaredCashCents - expectedCashCents) {
    return `overShortCents ${overShortCents} is not declaredCashCents - expectedCashCents (${declaredCashCents - expectedCashCents})`;
  }
  return undefined;
}
