import type { Order } from '../core/orders';
import type { Shift } from '../core/shifts';
import type { StationTicket } from '../core/stationTickets';
import type { TimePunch } from '../core/timeClock';
import type { DeviceStorage } from '../platform/deviceStorage';
import { parseJson } from './json';
import { ORDER_HISTORY_LIMIT, storageKeys, TIME_PUNCH_LOG_LIMIT } from './keys';
import {
  addRecord,
  assertListLoaded,
  isRecordListKey,
  readRecordList,
  recordListLength,
  replaceRecordById,
  trimRecordList,
  unreadableListMessage,
  writeRecordList,
} from './recordLists';

/**
 * The order queue, the shift queue and the order history. They are kept record by record
 * (recordLists.ts), so a sale writes its own order and not the whole queue. Their readers
 * are strict: an unreadable list throws rather than reading as empty, because writing back
 * an "empty" queue would discard unsent orders. Start-up sets unreadable texts aside before
 * anything reads them (see recovery.ts).
 */

/** The stored list; an empty list when the key is absent. Its elements are not tested. */
export function readStoredList<T>(storage: DeviceStorage, key: string): readonly T[] {
  if (isRecordListKey(key)) return readRecordList<T>(storage, key);
  const text = storage.getItem(key);
  if (text === undefined) return [];
  const value = parseJson(text);
  if (!Array.isArray(value)) throw new Error(unreadableListMessage(key));
  return value as T[];
}

/** Stores the list; for a list kept record by record, only the records that changed. */
export function writeStoredList(storage: DeviceStorage, key: string, list: readonly unknown[]) {
  if (isRecordListKey(key)) writeRecordList(storage, key, list);
  else storage.setItem(key, JSON.stringify(list));
}

/** Replaces every element with the record's id in place, or appends the record. */
export function upsertById<T extends { id: string }>(list: readonly T[], record: T): T[] {
  return list.some((element) => element.id === record.id)
    ? list.map((element) => (element.id === record.id ? record : element))
    : [...list, record];
}

/**
 * A new order joins the end of the queue, then the front of the history. The queue is
 * written first: if the history write is refused, the order is still on its way to the
 * back end.
 */
export function enqueueOrder(storage: DeviceStorage, order: Order): void {
  addRecord(storage, storageKeys.orderQueue, order);
  addToHistory(storage, order);
}

function addToHistory(storage: DeviceStorage, order: Order): void {
  addRecord(storage, storageKeys.orderHistory, order);
  trimRecordList(storage, storageKeys.orderHistory, ORDER_HISTORY_LIMIT);
}

/**
 * Replaces every entry with the record's id in place, or appends the record. Refused while
 * the list is still being read: the entry to replace may be among those not read yet.
 */
export function upsertRecord(storage: DeviceStorage, key: string, record: { id: string }): void {
  assertListLoaded(storage, key);
  if (!replaceRecordById(storage, key, record)) addRecord(storage, key, record);
}

/**
 * A changed order goes back into the queue (even when the back end had accepted the
 * earlier version) and replaces its entry in the history, keeping that entry's place.
 */
export function upsertOrder(storage: DeviceStorage, order: Order): void {
  assertListLoaded(storage, storageKeys.orderHistory);
  upsertRecord(storage, storageKeys.orderQueue, order);
  if (!replaceRecordById(storage, storageKeys.orderHistory, order)) addToHistory(storage, order);
}

/**
 * A sale's (or a void's) station tickets join the end of their queue. A sale and its void
 * each happen once, and a ticket's id is its order's, station's and kind's, so each is new.
 */
export function enqueueStationTickets(
  storage: DeviceStorage,
  tickets: readonly StationTicket[],
): void {
  for (const ticket of tickets) addRecord(storage, storageKeys.stationTicketQueue, ticket);
}

/** Every version of a shift replaces the earlier one: the queue holds the newest per shift. */
export function upsertShift(storage: DeviceStorage, shift: Shift): void {
  upsertRecord(storage, storageKeys.shiftQueue, shift);
}

/**
 * A punch joins the end of its queue, then this register's punch log. The queue is written
 * first: if the log write is refused, the punch is still on its way to the back end.
 */
export function enqueueTimePunch(storage: DeviceStorage, punch: TimePunch): void {
  addRecord(storage, storageKeys.timePunchQueue, punch);
  addRecord(storage, storageKeys.timePunchLog, punch);
  trimRecordList(storage, storageKeys.timePunchLog, TIME_PUNCH_LOG_LIMIT);
}

/** The punches taken at this register, oldest first. */
export function readTimePunchLog(storage: DeviceStorage): readonly TimePunch[] {
  return readStoredList<TimePunch>(storage, storageKeys.timePunchLog);
}

/**
 * The device's newest orders, newest first. Sales made while the history was still being
 * read are not trimmed until the next one, so the list is cut here too.
 */
export function readOrderHistory(storage: DeviceStorage): readonly Order[] {
  const history = readStoredList<Order>(storage, storageKeys.orderHistory);
  return history.length > ORDER_HISTORY_LIMIT ? history.slice(0, ORDER_HISTORY_LIMIT) : history;
}

/** Records waiting for the back end: queued orders, shifts and time-clock punches. */
export function pendingCount(storage: DeviceStorage): number {
  return (
    recordListLength(storage, storageKeys.orderQueue) +
    recordListLength(storage, storageKeys.shiftQueue) +
    recordListLength(storage, storageKeys.timePunchQueue)
  );
}
