import * as v from 'valibot';
import type { OrderLine, OrderType } from '../core';
import type { DeviceStorage } from '../platform/deviceStorage';
import { orderLineSchema } from '../wire';
import { isRecord, parseJson } from './json';
import { storageKeys } from './keys';

/** The order being rung up, stored as it changes so that a reload finds it again. */
export interface WorkingOrder {
  orderType: OrderType;
  lines: OrderLine[];
  /** Present only when a table or tag number is set. */
  tableNo?: string;
}

/** Every field a sale is made of, so that a damaged line never reaches the till. */
const storedLines = v.array(orderLineSchema);

/**
 * The stored working order, or none. Losing it costs only the retyping of a cart, so a
 * value that cannot be read, or holds one damaged line, reads as no working order.
 */
export function loadWorkingOrder(storage: DeviceStorage): WorkingOrder | undefined {
  const text = storage.getItem(storageKeys.workingOrder);
  const value = text === undefined ? undefined : parseJson(text);
  if (!isRecord(value)) return undefined;
  const { orderType, lines, tableNo } = value;
  if (orderType !== 'dine_in' && orderType !== 'takeout') return undefined;
  if (!v.is(storedLines, lines)) return undefined;
  if (tableNo !== undefined && typeof tableNo !== 'string') return undefined;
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
