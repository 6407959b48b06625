import type { StaffMember } from '../config/types';

export { heldOrderSchema, type HeldOrder } from '../wire';

/** The logged-in staff member, kept without the PIN: the PIN lives only in the configuration. */
export type OperatorRecord = Omit<StaffMember, 'pin'>;

/** The daily order-number counter: the UTC day of the last number and that number. */
export interface OrderNumberCounter {
  /** "YYYY-MM-DD", a UTC calendar date. */
  date: string;
  seq: number;
}
