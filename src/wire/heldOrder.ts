import * as v from 'valibot';
import { ORDER_TYPES, orderLineSchema, recordIdField, timeField } from './order';

/**
 * A parked cart: kept on the register that parked it, and offered to the store's other
 * registers through the back end once it is reachable.
 */
export const heldOrderSchema = v.object({
  id: recordIdField,
  orderType: v.picklist(ORDER_TYPES),
  /** At least one line, each with every field a sale is made of. */
  lines: v.pipe(v.array(orderLineSchema), v.minLength(1)),
  /** Present only when the cart had a table or tag number. */
  tableNo: v.exactOptional(v.string()),
  heldAt: timeField,
});
export type HeldOrder = v.InferOutput<typeof heldOrderSchema>;

/** A register offers at most this many parked orders in one request. */
export const MAX_OFFERED_PARKED = 50;
/** The store's open parked orders a register is shown, the oldest first. */
export const MAX_STORE_PARKED = 200;

/**
 * What became of a parked order a register offered or asked to take: `open`, the store
 * holds it for any register to take; `yours`, the asking claim has taken it; `taken`,
 * another had taken it first.
 */
export const PARKED_OUTCOMES = ['open', 'yours', 'taken'] as const;
export type ParkedOutcome = (typeof PARKED_OUTCOMES)[number];
