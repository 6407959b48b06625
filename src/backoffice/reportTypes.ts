import type { MethodFigures, ShiftReportFigures } from '../core/shiftReport';

/**
 * The back end's sales report as the reports page reads it from "/api/admin/reports". All
 * money is integer cents; instants are ms since the epoch. The back end's own report type
 * is checked against these in its tests, so the two cannot drift apart.
 */

export type MethodView = MethodFigures;

export interface ItemView {
  itemId: string;
  nameZh: string;
  nameEn: string;
  qty: number;
  salesCents: number;
}

export interface HourView {
  /** The store's local hour, 0 to 23. */
  hour: number;
  orderCount: number;
  totalCents: number;
}

/** One shift's report, the figures the register prints on paper, with its staff's names. */
export interface ShiftView extends ShiftReportFigures {
  id: string;
  openedByName?: string;
  closedByName?: string;
}

export interface ReportView {
  tenantCode: string;
  from: string;
  to: string;
  timeZone: string;
  orderCount: number;
  voidCount: number;
  voidTotalCents: number;
  grossSalesCents: number;
  discountCents: number;
  netSalesCents: number;
  taxCents: number;
  tipCents: number;
  refundCents: number;
  collectedCents: number;
  averageTicketCents: number;
  byMethod: MethodView[];
  byItem: ItemView[];
  /** 24 entries in the order of the business day, from its start hour on. */
  byHour: HourView[];
  shifts: ShiftView[];
  /** Sales of these days the back end refused and nobody has resolved: not in the figures. */
  refusedOrderCount: number;
}

export { CSV_EXPORT_KINDS } from '../backofficeApi';
export type { CsvExportKind } from '../backofficeApi';
