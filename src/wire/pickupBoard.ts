import * as v from 'valibot';
import { recordIdField } from './order';

/**
 * What the pickup board shows customers: the order numbers still being made at some
 * station ("制作中 Preparing") and those every station has finished ("请取餐 Ready") that
 * nobody has collected yet. Numbers only: no names, no dishes, no prices.
 */

export const pickupNumberSchema = v.object({
  orderId: recordIdField,
  orderNo: v.string(),
});

export const pickupBoardSchema = v.object({
  /** In the order they reached the kitchen. */
  preparing: v.array(pickupNumberSchema),
  /** The latest ready first. */
  ready: v.array(pickupNumberSchema),
});

/** The counter's word that an order was handed over, so its number leaves the board. */
export const pickupCollectedSchema = v.object({ orderId: recordIdField });

export type PickupNumber = v.InferOutput<typeof pickupNumberSchema>;
export type PickupBoard = v.InferOutput<typeof pickupBoardSchema>;
