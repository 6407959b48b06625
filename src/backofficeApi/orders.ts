import * as v from 'valibot';
import type { Order, OrderStanding } from '../core';

/**
 * The owner's list of orders under "/api/admin/orders" and each order's detail, as the
 * back end checks the asks and answers them. Money is integer cents; instants are ms.
 */

/** Orders on one page of the list. */
export const ORDER_PAGE_SIZE = 50;

const text = (max: number) => v.exactOptional(v.pipe(v.string(), v.minLength(1), v.maxLength(max)));
const cents = v.exactOptional(v.pipe(v.string(), v.regex(/^[0-9]{1,10}$/)));

/**
 * A search: business days as the reports take them (none: the store's day at this
 * moment), then any of an order number, a staff member's id, a register's id, a method,
 * a standing and the amount charged from and to, in cents; `after` is the answer's
 * `next`, for the page after.
 */
export const orderSearchQuery = v.strictObject({
  from: v.exactOptional(v.string()),
  to: v.exactOptional(v.string()),
  orderNo: text(20),
  staff: text(128),
  register: text(128),
  method: text(64),
  status: text(20),
  minCents: cents,
  maxCents: cents,
  after: text(160),
});
export const orderPath = v.object({ id: v.pipe(v.string(), v.minLength(1), v.maxLength(128)) });

export type OrderSearchRequest = v.InferInput<typeof orderSearchQuery>;

/** Someone or something the owner picks by name: a staff member, a register. */
export interface NamedChoice {
  id: string;
  name: string;
}

export interface ListedOrderView {
  id: string;
  orderNo: string;
  paidAt: number;
  /** The staff member who took it, by name (by id when the store no longer has them). */
  staffName?: string;
  registerName?: string;
  method?: string;
  status: OrderStanding;
  totalCents: number;
}

export interface OrdersAnswer {
  tenantCode: string;
  /** The business days searched, both included. */
  from: string;
  to: string;
  timeZone: string;
  orders: ListedOrderView[];
  /** `after` for the next page; absent on the last one. */
  next?: string;
  /** What the filters offer. */
  staff: NamedChoice[];
  registers: NamedChoice[];
}

/** The shift an order was taken in, as its detail shows it. */
export interface OrderShiftView {
  id: string;
  openedAt: number;
  closedAt?: number;
  openedByName?: string;
  closedByName?: string;
}

export interface OrderDetailAnswer {
  tenantCode: string;
  timeZone: string;
  /** The order as the back end keeps it: lines, totals, ledger, void and approvers. */
  order: Order;
  status: OrderStanding;
  /** The names of the staff the order names (taker, approvers, refunds), by id. */
  staffNames: Record<string, string>;
  registerName?: string;
  /** Absent when the back end holds no shift by the order's. */
  shift?: OrderShiftView;
}
