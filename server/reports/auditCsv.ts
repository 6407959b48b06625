import {
  AUDIT_KIND_LABELS,
  type AuditAnswer,
  type StaffFiguresAnswer,
} from '../../src/backofficeApi';
import { formatStoreDateTime } from '../../src/core';
import { toCsv } from './csvExports';

/** The trail as the CSV exports write every file: money in cents, the store's local time. */
export function auditCsv(trail: AuditAnswer): string {
  const rows = trail.entries.map((entry) => ({
    at: formatStoreDateTime(entry.at, trail.timeZone),
    kind: AUDIT_KIND_LABELS[entry.kind],
    register: entry.registerName,
    staff: entry.staffName,
    approver: entry.approverName,
    orderNo: entry.orderNo,
    amountCents: entry.amountCents,
    detail: entry.detail,
  }));
  return toCsv(
    ['at', 'kind', 'register', 'staff', 'approver', 'orderNo', 'amountCents', 'detail'],
    rows,
  );
}

const STAFF_FIGURE_COLUMNS = [
  'staffId',
  'name',
  'orderCount',
  'netSalesCents',
  'tipCents',
  'discountCount',
  'discountCents',
  'discountApprovedCount',
  'discountApprovedCents',
  'voidCount',
  'voidTotalCents',
  'voidApprovedCount',
  'voidApprovedCents',
  'refundCount',
  'refundCents',
  'refundApprovedCount',
  'refundApprovedCents',
  'closedShiftCount',
  'overShortCents',
] as const;

/** One row per person, the columns named as the figures are. */
export function staffFiguresCsv(answer: StaffFiguresAnswer): string {
  return toCsv(
    STAFF_FIGURE_COLUMNS,
    answer.staff.map((figures) => ({ ...figures })),
  );
}
