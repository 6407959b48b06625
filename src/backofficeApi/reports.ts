import type { MethodFigures, ShiftReportFigures } from '../core';

/**
 * The owner's reports under "/api/admin/reports" as the back end works them out and the
 * reports page reads them. All money is integer cents; instants are ms since the epoch.
 */

export type { MethodFigures };

export interface ItemFigures {
  itemId: string;
  /** The names the item was last sold under. */
  nameZh: string;
  nameEn: string;
  qty: number;
  salesCents: number;
}

/**
 * The sales of one menu category: its lines at their prices, and its share of the orders'
 * discounts (each order's discount split over its lines by their amounts).
 */
export interface CategoryFigures {
  /** Absent for dishes no longer on the menu, summed together as "其他". */
  categoryId?: string;
  nameZh: string;
  nameEn: string;
  grossSalesCents: number;
  discountCents: number;
  netSalesCents: number;
}

export interface HourFigures {
  /** The store's local hour, 0 to 23. */
  hour: number;
  orderCount: number;
  totalCents: number;
}

/** A shift's report as the register prints it, with the shift's id and its staff's names. */
export interface ShiftFigures extends ShiftReportFigures {
  id: string;
  openedByName?: string;
  closedByName?: string;
  /** The register whose drawer it is; absent for a shift of a register without an id. */
  registerName?: string;
}

/** One register's orders of the period; `registerName` absent for orders without a register. */
export interface RegisterFigures {
  registerName?: string;
  orderCount: number;
  totalCents: number;
  voidCount: number;
}

export interface SalesFigures {
  orderCount: number;
  voidCount: number;
  voidTotalCents: number;
  grossSalesCents: number;
  discountCents: number;
  netSalesCents: number;
  taxCents: number;
  tipCents: number;
  totalCents: number;
  refundCents: number;
  collectedCents: number;
  averageTicketCents: number;
  byMethod: MethodFigures[];
  byItem: ItemFigures[];
  /** In the menu's order, the dishes no longer on it last; categories that sold only. */
  byCategory: CategoryFigures[];
  /** 24 entries in the order of the business day, from its start hour on. */
  byHour: HourFigures[];
  /** By register, in the order of their names, orders without a register last. */
  byRegister: RegisterFigures[];
  shifts: ShiftFigures[];
}

/** The answer of "/reports/day": a run of business days' figures. */
export interface SalesReport extends SalesFigures {
  tenantCode: string;
  /** The business days covered, both included. */
  from: string;
  to: string;
  timeZone: string;
  businessDayStartHour: number;
  /** The instants covered: from `start` (included) to `end` (excluded), in ms. */
  start: number;
  end: number;
  /**
   * Sales of these days that a register sent and the back end refused, not yet
   * delivered or handled: the figures above do not contain them.
   */
  refusedOrderCount: number;
  /** Records left out because their stored text is damaged ("shift ID"); absent when none. */
  damagedRecords?: string[];
}

/**
 * One entry of a card run on the shop's terminal, as the owner checks it against the
 * terminal's own paper: a sale, or a refund (negative).
 */
export interface CardPaymentView {
  orderId: string;
  orderNo: string;
  shiftId: string;
  /** The register that took it; absent for a register without an id. */
  registerName?: string;
  /** When the entry was booked. */
  paidAt: number;
  amountCents: number;
  /** The order's tip, on its sale entries; the terminal's total includes it. */
  tipCents?: number;
}

/** The answer of "/reports/shifts/:id": one shift's figures and its card entries. */
export interface ShiftReportAnswer {
  tenantCode: string;
  timeZone: string;
  shift: ShiftFigures;
  /** In time order. */
  cardPayments: CardPaymentView[];
}

/** The answer of "/reports/card-payments": every card entry of a run of business days. */
export interface CardPaymentsAnswer {
  tenantCode: string;
  from: string;
  to: string;
  timeZone: string;
  /** In time order. */
  payments: CardPaymentView[];
}

/** One station's tickets that arrived in one hour of the store's clock, and how long they took. */
export interface StationHourTimes {
  /** 0 to 23, the hour of arrival on the store's clock. */
  hour: number;
  /** Tickets bumped, whose times the figures are of. */
  bumpedCount: number;
  /** From the ticket's arrival at the back end to its bump: the middle one (the lower of two). */
  medianMs: number;
  /** …and the one that nine in ten took no longer than. */
  p90Ms: number;
}

export interface StationTimes {
  stationId: string;
  /** The station's name in the configuration, or its id when it has none there now. */
  name: string;
  /** The hours with a bumped ticket, in the order of the business day. */
  hours: StationHourTimes[];
  /** Tickets of the period still open, not voided. */
  openCount: number;
}

/** The answer of "/reports/ticket-times": each station's ticket times by hour. */
export interface TicketTimesReport {
  tenantCode: string;
  from: string;
  to: string;
  timeZone: string;
  /** Stations in the order of the configuration, then any no longer in it. */
  stations: StationTimes[];
}
