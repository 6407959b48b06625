import type { DeviceStorage } from '../platform/deviceStorage';
import { isRecord, parseJson } from './json';
import { storageKeys } from './keys';
import type { OrderNumberCounter } from './types';

/** "YYYY-MM-DD" of the UTC day: the business day of a store without a clock of its own. */
export function utcDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function formatOrderNo(seq: number): string {
  return String(seq).padStart(4, '0');
}

export function unreadableCounterMessage(): string {
  return `设备存储数据无法读取: ${storageKeys.orderNumber}`;
}

/** Whether a parsed value can serve as the counter; a counter without `seq` counts as 0. */
export function isOrderNumberCounter(value: unknown): value is Partial<OrderNumberCounter> {
  return (
    isRecord(value) &&
    (value.date === undefined || typeof value.date === 'string') &&
    (value.seq === undefined || (Number.isSafeInteger(value.seq) && (value.seq as number) >= 0))
  );
}

/** The "YYYY-MM-DD" business day an instant belongs to; numbering restarts with each. */
export type BusinessDayRule = (ms: number) => string;

/**
 * The next order number of the business day, written back before it is given out: a
 * number is used up even when the order that took it is never stored.
 */
export function nextOrderNo(
  storage: DeviceStorage,
  now: number,
  businessDayOf: BusinessDayRule = utcDate,
): string {
  const text = storage.getItem(storageKeys.orderNumber);
  const counter = text === undefined ? {} : parseJson(text);
  if (!isOrderNumberCounter(counter)) throw new Error(unreadableCounterMessage());
  const today = businessDayOf(now);
  const seq = counter.date === today ? (counter.seq ?? 0) + 1 : 1;
  const next: OrderNumberCounter = { date: today, seq };
  storage.setItem(storageKeys.orderNumber, JSON.stringify(next));
  return formatOrderNo(seq);
}
