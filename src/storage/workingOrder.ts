import * as v from 'valibot';
import type { DeviceStorage } from '../platform/deviceStorage';
import { ORDER_TYPES, orderLineSchema } from '../wire';
import { parseJson } from './json';
import { storageKeys } from './keys';

/**
 * The order being rung up, stored as it changes so that a reload finds it again. Every
 * line holds every field a sale is made of, so that a damaged line never reaches the till.
 */
const workingOrderSchema = v.object({
  orderType: v.picklist(ORDER_TYPES),
  lines: v.array(orderLineSchema),
  /** Present only when a table or tag number is set. */
  tableNo: v.exactOptional(v.string()),
});

export type WorkingOrder = v.InferOutput<typeof workingOrderSchema>;

/**
 * The stored working order, or none. Losing it costs only the retyping of a cart, so a
 * value that cannot be read, or holds one damaged line, reads as no working order.
 */
export function loadWorkingOrder(storage: DeviceStorage): WorkingOrder | undefined {
  const text = storage.getItem(storageKeys.workingOrder);
  const value = text === undefined ? undefined : parseJson(text);
  if (!v.is(workingOrderSchema, value)) return undefined;
  const { orderType, lines, tableNo } = value;
  return { orderType, lines, ...(tableNo !== undefined && { tableNo }) };
}

/**
 * An empty cart leaves nothing behind. A refused write removes the stored order rather
 * than leave an older one behind: a cart already sold must never come back.
 */
export function saveWorkingOrder(storage: DeviceStorage, order: WorkingOrder): void {
  if (order.lines.length === 0 && order.tableNo === undefined && order.orderType === 'dine_in') {
    storage.removeItem(storageKeys.workingOrder);
    return;
  }
  try {
    storage.setItem(storageKeys.workingOrder, JSON.stringify(order));
  } catch {
    storage.removeItem(storageKeys.workingOrder);
  }
}
