import type * as v from 'valibot';
import type { StaffMember } from '../config';
import type { heldOrderSchema } from './loaders';

/** A parked cart. */
export type HeldOrder = v.InferOutput<typeof heldOrderSchema>;

/** The logged-in staff member, kept without the PIN: the PIN lives only in the configuration. */
export type OperatorRecord = Omit<StaffMember, 'pin'>;

/** The daily order-number counter: the UTC day of the last number and that number. */
export interface OrderNumberCounter {
  /** "YYYY-MM-DD", a UTC calendar date. */
  date: string;
  seq: number;
}
