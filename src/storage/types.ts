import * as v from 'valibot';
import type { StaffMember } from '../config';
import { ORDER_TYPES, orderLineSchema } from '../wire';

/** A parked cart, as stored and read back. */
export const heldOrderSchema = v.object({
  id: v.string(),
  orderType: v.picklist(ORDER_TYPES),
  /** At least one line, each with every field a sale is made of. */
  lines: v.pipe(v.array(orderLineSchema), v.minLength(1)),
  /** Present only when the cart had a table or tag number. */
  tableNo: v.exactOptional(v.string()),
  heldAt: v.number(),
});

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
