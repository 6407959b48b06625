import type { StaffMember } from '../config';
import type { OrderLine, OrderType } from '../core';

/** A parked cart. */
export interface HeldOrder {
  id: string;
  orderType: OrderType;
  /** At least one line. */
  lines: OrderLine[];
  /** Present only when the cart had a table or tag number. */
  tableNo?: string;
  heldAt: number;
}

/** The logged-in staff member, kept without the PIN: the PIN lives only in the configuration. */
export type OperatorRecord = Omit<StaffMember, 'pin'>;

/** The daily order-number counter: the UTC day of the last number and that number. */
export interface OrderNumberCounter {
  /** "YYYY-MM-DD", a UTC calendar date. */
  date: string;
  seq: number;
}
