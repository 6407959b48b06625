import type { DeviceStorage } from '../platform/deviceStorage';
import { isRecord, parseJson } from './json';
import { storageKeys } from './keys';
import type { OrderNumberCounter } from './types';

/** "YYYY-MM-DD" of the UTC day: the business day of a store without a clock of its own. */
export function utcDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * How a register's numbers stay apart from every other register's of its store, even
 * while none can reach another: each register numbers within a block of its own.
 * Register 1 gives 0001 to 1999, registers 2 to 9 give r001 to r999 (2001, 2002, … on
 * register 2). Beyond its block, and on registers 10 to 99, a number is six digits or
 * more: the register number in two digits, then the day's count in four (012000, 021000,
 * 120001). A register without a number (never paired, or not yet told its number) numbers
 * 0001, 0002, … without end, as a store's only register always has.
 */
const FIRST_REGISTER_BLOCK = 1999;
const REGISTER_BLOCK = 999;

export function formatOrderNo(seq: number, registerNo?: number): string {
  const plain = String(seq).padStart(4, '0');
  if (registerNo === undefined) return plain;
  if (registerNo === 1 && seq <= FIRST_REGISTER_BLOCK) return plain;
  if (registerNo >= 2 && registerNo <= 9 && seq <= REGISTER_BLOCK) {
    return String(registerNo * 1000 + seq);
  }
  return String(registerNo).padStart(2, '0') + String(seq).padStart(4, '0');
}

/**
 * The day's count an order number stands for on this register: read back from its block
 * when it is in this register's, and as a plain count otherwise (numbered before the
 * register had a number). Undefined for a text that is no order number.
 */
export function orderSeqOf(orderNo: string, registerNo?: number): number | undefined {
  if (!/^[0-9]{4,15}$/.test(orderNo)) return undefined;
  const number = Number(orderNo);
  if (registerNo === undefined) return number;
  if (orderNo.length >= 6 && Number(orderNo.slice(0, 2)) === registerNo) {
    return Number(orderNo.slice(2));
  }
  if (orderNo.length === 4 && registerNo >= 2 && Math.floor(number / 1000) === registerNo) {
    return number % 1000;
  }
  return number;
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
 * number is used up even when the order that took it is never stored. The counter counts
 * the register's orders of the day; the register's number places them in its block.
 */
export function nextOrderNo(
  storage: DeviceStorage,
  now: number,
  businessDayOf: BusinessDayRule = utcDate,
  /** This register's number in its store, when it has one. */
  registerNo?: number,
): string {
  const text = storage.getItem(storageKeys.orderNumber);
  const counter = text === undefined ? {} : parseJson(text);
  if (!isOrderNumberCounter(counter)) throw new Error(unreadableCounterMessage());
  const today = businessDayOf(now);
  const seq = counter.date === today ? (counter.seq ?? 0) + 1 : 1;
  const next: OrderNumberCounter = { date: today, seq };
  storage.setItem(storageKeys.orderNumber, JSON.stringify(next));
  return formatOrderNo(seq, registerNo);
}
