import type { OrderStanding } from '../../src/core';
import type { OrderListing } from './orderDigest';
import type { TimeRange } from './timeRange';

/**
 * The back office's list of orders: a store's orders of a day or a range, newest first,
 * narrowed by what an owner looks an order up by, a page at a time. A page starts after
 * the last order of the one before (its time of payment and id), never at a count of
 * rows to skip, so the hundredth page of a month is as quick as the first and an order
 * arriving meanwhile moves no other between pages. Both databases implement it
 * (`sqliteOrderStore`, `postgresOrderStore`).
 */

/** An order's place in the list: the list runs by time of payment, then id, both falling. */
export interface OrderPlace {
  paidAt: number;
  id: string;
}

export interface OrderSearch {
  /** Paid within it. */
  range: TimeRange;
  orderNo?: string;
  operatorId?: string;
  deviceId?: string;
  method?: string;
  standing?: OrderStanding;
  /** Charged at least, and at most (both included). */
  minTotalCents?: number;
  maxTotalCents?: number;
  /** The last order of the page before. */
  after?: OrderPlace;
  limit: number;
}

export type ListedOrder = OrderPlace & OrderListing;

export interface OrderStore {
  /** The orders found, at most `limit`; those whose record cannot be read as an order are passed by. */
  searchOrders(tenantCode: string, search: OrderSearch): Promise<ListedOrder[]>;
  /** The order's record as kept, or undefined when the store has none by that id. */
  findOrder(tenantCode: string, id: string): Promise<string | undefined>;
  /** The record of the shift an order names, or undefined. */
  findShift(tenantCode: string, id: string): Promise<string | undefined>;
}
