import * as v from 'valibot';
import { heldOrderSchema } from './heldOrder';
import { MAX_ID_LENGTH } from './order';

/**
 * A dish marked sold out or freed on one register, at the time the cashier did it. The
 * store keeps the latest mark of each dish, by that time, and shows it on every register.
 */
export const soldOutMarkSchema = v.object({
  itemId: v.pipe(v.string(), v.minLength(1), v.maxLength(MAX_ID_LENGTH)),
  soldOut: v.boolean(),
  at: v.pipe(v.number(), v.integer(), v.minValue(0)),
});
export type SoldOutMark = v.InferOutput<typeof soldOutMarkSchema>;

/** A register sends the marks made while it was cut off at once, at most this many. */
export const MAX_SOLD_OUT_MARKS = 500;

/**
 * The store as a register following it sees it: the version changes with every change,
 * `syncRequests` grows with every request to sync now, `configVersion` is the
 * configuration the back end holds, and `parked` the parked orders no register has
 * taken yet, oldest first.
 */
export const storeLiveViewSchema = v.object({
  version: v.string(),
  soldOut: v.array(soldOutMarkSchema),
  parked: v.array(heldOrderSchema),
  syncRequests: v.pipe(v.number(), v.integer()),
  configVersion: v.pipe(v.number(), v.integer()),
});
export type StoreLiveView = v.InferOutput<typeof storeLiveViewSchema>;
