/*
 * Turns orders and shifts into two expectations: rows of corrections for one order, and a map of
 * figures by staff id. `rowOf` brings an entry of the trail into the same five columns that
 * `expectedCorrections` builds, so both sides compare as plain arrays. Names come from the demo
 * store's staff list.
 */
import type { AuditEntry, StaffFigures } from '../../src/backofficeApi';
import { demoStoreConfig } from '../../src/config';
import type { Order, Shift } from '../../src/core';
import { freshStaffFigures } from '../reports/staffFigures';

/**
 * What the audit trail and the figures by person must show of a generated day, worked
 * out here straight from its records, apart from the back end's own code.
 */

const names = new Map((demoStoreConfig.staff ?? []).map((member) => [member.id, member.name]));
/**
 * An id missing from the demo staff gives undefined too, just like no id.
 */
const nameOf = (id: string | undefined) => (id === undefined ? undefined : names.get(id));

/** An order's corrections as the trail must list them, worked out here from the record. */
export function expectedCorrections(order: Order) {
  const rows: unknown[][] = [];
  const who = nameOf(order.operatorId);
  if (order.discountCents > 0) {
    rows.push([
      'discount',
      order.orderNo,
      who,
      nameOf(order.discountApprovedBy),
      order.discountCents,
    ]);
  }
  // Refunds are the payments with a negative amount; the row shows them positive, so -500 is
  // listed as 500.
  for (const payment of order.payments) {
    if (payment.amountCents < 0) {
      rows.push(['refund', order.orderNo, who, nameOf(payment.operatorId), -payment.amountCents]);
    }
  }
  if (order.status === 'void') {
    rows.push(['void', order.orderNo, who, nameOf(order.voidedBy), order.totalCents]);
  }
  return rows;
}

export const rowOf = (entry: AuditEntry) => [
  entry.kind,
  entry.orderNo,
  entry.staffName,
  entry.approverName,
  entry.amountCents,
];

/** Each person's figures summed here straight from the generated orders and shifts. */
export function expectedFigures(orders: readonly Order[], shifts: readonly Shift[]) {
  const byId = new Map<string, StaffFigures>();
  // Hands out the object held in the map, so the increments below stay in it. An unknown id serves
  // as its own name.
  const of = (id: string) => {
    const figures = byId.get(id) ?? freshStaffFigures(id, names.get(id) ?? id);
    byId.set(id, figures);
    return figures;
  };
  for (const order of orders) {
    const taker = of(order.operatorId ?? '');
    if (order.status === 'void') {
      taker.voidCount += 1;
      taker.voidTotalCents += order.totalCents;
      const approver = of(order.voidedBy ?? '');
      approver.voidApprovedCount += 1;
      approver.voidApprovedCents += order.totalCents;
      // A void order adds nothing to sales, tips, discounts or refunds here, though
      // `expectedCorrections` still lists its discount and refund rows.
      continue;
    }
    taker.orderCount += 1;
    taker.netSalesCents += order.subtotalCents - order.discountCents;
    taker.tipCents += order.tipCents;
    if (order.discountCents > 0) {
      taker.discountCount += 1;
      taker.discountCents += order.discountCents;
      const approver = of(order.discountApprovedBy ?? '');
      approver.discountApprovedCount += 1;
      approver.discountApprovedCents += order.discountCents;
    }
    for (const payment of order.payments) {
      if (payment.amountCents >= 0) continue;
      taker.refundCount += 1;
      // Subtracting the negative amount raises the sum: -500 adds 500.
      taker.refundCents -= payment.amountCents;
      // A refund naming nobody counts for the taker alone, whereas a void or discount without an
      // approver goes under the empty id.
      if (payment.operatorId === undefined) continue;
      const approver = of(payment.operatorId);
      approver.refundApprovedCount += 1;
      approver.refundApprovedCents -= payment.amountCents;
    }
  }
  for (const shift of shifts) {
    const closer = of(shift.closedBy ?? '');
    closer.closedShiftCount += 1;
    closer.overShortCents += shift.overShortCents ?? 0;
  }
  return byId;
}
