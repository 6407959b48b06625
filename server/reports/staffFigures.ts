import type { StaffFigures, StaffFiguresAnswer } from '../../src/backofficeApi';
import { orderDigest, type OrderDigest } from '../repository/orderDigest';
import type { Repository } from '../repository/repository';
import { readPeriod, type Period, type PeriodRecords } from './period';
import { refundEntries, salesFigures, shiftFigures } from './salesReport';

/**
 * Each staff member's figures over a run of business days: what they sold, and the
 * corrections of their own orders and those they approved. The sales, tips, discounts,
 * voids and refunds of the orders a member took are the day report's figures over those
 * orders alone (`salesFigures`), and a shift's over or short is its shift report's
 * (`shiftReportFigures`), so the members' figures add up to the day's.
 */

/** A person's figures before anything is counted. */
export const freshStaffFigures = (staffId: string, name: string): StaffFigures => ({
  staffId,
  name,
  orderCount: 0,
  netSalesCents: 0,
  tipCents: 0,
  discountCount: 0,
  discountCents: 0,
  discountApprovedCount: 0,
  discountApprovedCents: 0,
  voidCount: 0,
  voidTotalCents: 0,
  voidApprovedCount: 0,
  voidApprovedCents: 0,
  refundCount: 0,
  refundCents: 0,
  refundApprovedCount: 0,
  refundApprovedCents: 0,
  closedShiftCount: 0,
  overShortCents: 0,
});

/** The figures of everyone who took, approved or closed anything in the period. */
export function staffFiguresOf(period: PeriodRecords): StaffFigures[] {
  const names = new Map(period.staff.map((member) => [member.id, member.name]));
  const byMember = new Map<string, StaffFigures>();
  const of = (id: string) => {
    let figures = byMember.get(id);
    if (figures === undefined) {
      figures = freshStaffFigures(id, names.get(id) ?? id);
      byMember.set(id, figures);
    }
    return figures;
  };

  const taken = new Map<string, OrderDigest[]>();
  for (const order of period.orders) {
    const digest = orderDigest(order);
    if (order.operatorId !== undefined) {
      const list = taken.get(order.operatorId) ?? [];
      list.push(digest);
      taken.set(order.operatorId, list);
    }
    if (order.status === 'void') {
      if (order.voidedBy !== undefined) {
        const approver = of(order.voidedBy);
        approver.voidApprovedCount += 1;
        approver.voidApprovedCents += order.totalCents;
      }
      continue;
    }
    if (order.status !== 'paid') continue;
    if (order.discountApprovedBy !== undefined && order.discountCents > 0) {
      const approver = of(order.discountApprovedBy);
      approver.discountApprovedCount += 1;
      approver.discountApprovedCents += order.discountCents;
    }
    for (const refund of refundEntries(order)) {
      if (order.operatorId !== undefined) of(order.operatorId).refundCount += 1;
      if (refund.operatorId === undefined) continue;
      const approver = of(refund.operatorId);
      approver.refundApprovedCount += 1;
      approver.refundApprovedCents -= refund.amountCents;
    }
  }

  for (const [id, orders] of taken) {
    const sales = salesFigures({ ...period, orders, shifts: [], shiftOrders: [] });
    const figures = of(id);
    figures.orderCount = sales.orderCount;
    figures.netSalesCents = sales.netSalesCents;
    figures.tipCents = sales.tipCents;
    figures.discountCount = orders.filter(
      (order) => order.status === 'paid' && order.discountCents > 0,
    ).length;
    figures.discountCents = sales.discountCents;
    figures.voidCount = sales.voidCount;
    figures.voidTotalCents = sales.voidTotalCents;
    figures.refundCents = sales.refundCents;
  }

  const shiftOrders = period.shiftOrders.map(orderDigest);
  for (const shift of shiftFigures(period.shifts, shiftOrders, period.staff, period.registers)) {
    if (shift.closedBy === undefined || shift.overShortCents === undefined) continue;
    const figures = of(shift.closedBy);
    figures.closedShiftCount += 1;
    figures.overShortCents += shift.overShortCents;
  }

  // In the order of the store's staff list, anyone no longer on it after them.
  const order = new Map(period.staff.map((member, index) => [member.id, index]));
  return [...byMember.values()].sort(
    (a, b) =>
      (order.get(a.staffId) ?? Infinity) - (order.get(b.staffId) ?? Infinity) ||
      (a.staffId < b.staffId ? -1 : 1),
  );
}

export async function staffFigures(
  repository: Repository,
  tenantCode: string,
  { from, to }: Period,
): Promise<StaffFiguresAnswer> {
  const period = await readPeriod(repository, tenantCode, { from, to });
  return { from, to, timeZone: period.timeZone, staff: staffFiguresOf(period) };
}
