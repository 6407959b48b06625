import type { Order } from '../../core';

/**
 * The orders whose number holds what the cashier typed: "7" finds #0007 and #0017,
 * "0007" only #0007. A leading "#" and spaces are ignored; an empty search keeps all.
 */
export function searchByOrderNo(orders: readonly Order[], query: string): readonly Order[] {
  const wanted = query.trim().replace(/^#/, '').trim();
  if (wanted === '') return orders;
  return orders.filter((order) => order.orderNo.includes(wanted));
}
