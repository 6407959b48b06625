/**
 * The back end's sales report as the reports page reads it from "/api/admin/reports". All
 * money is integer cents; instants are ms since the epoch. The back end's own report type
 * is checked against these in its tests, so the two cannot drift apart.
 */

export interface MethodView {
  method: string;
  salesCents: number;
  /** Positive: the money given back. */
  refundCents: number;
}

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

/** One shift's Z report. */
export interface ShiftView {
  id: string;
  openedAt: number;
  closedAt?: number;
  openedBy?: string;
  openedByName?: string;
  closedBy?: string;
  closedByName?: string;
  openingFloatCents: number;
  paidOutCents: number;
  expectedCashCents: number;
  declaredCashCents?: number;
  overShortCents?: number;
  orderCount: number;
  voidCount: number;
  voidTotalCents: number;
  tipCents: number;
  byMethod: MethodView[];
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
}

export const CSV_EXPORT_KINDS = ['orders', 'lines', 'shifts'] as const;
export type CsvExportKind = (typeof CSV_EXPORT_KINDS)[number];
