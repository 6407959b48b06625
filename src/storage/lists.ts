import type { Order, Shift } from '../core';
import type { DeviceStorage } from '../platform/deviceStorage';
import { parseJson } from './json';
import { ORDER_HISTORY_LIMIT, storageKeys } from './keys';

/**
 * The order queue, the shift queue and the order history: lists stored whole under one
 * key each. Their readers are strict: an unreadable list throws rather than reading as
 * empty, because writing back an "empty" queue would discard unsent orders. Start-up
 * sets unreadable texts aside before anything reads them (see recovery.ts).
 */

export function unreadableListMessage(key: string): string {
  return `设备存储数据无法读取: ${key}`;
}

/**
 * The last text read or written under each key with its parsed list. A long-offline
 * register holds thousands of queued orders, and every sale reads the queues again; the
 * text under a key is unchanged between writes, so it is parsed once. The lists are
 * frozen because every reader shares them.
 */
const parsedLists = new WeakMap<
  DeviceStorage,
  Map<string, { text: string; list: readonly unknown[] }>
>();

function parsedListsOf(storage: DeviceStorage) {
  let lists = parsedLists.get(storage);
  if (lists === undefined) {
    lists = new Map();
    parsedLists.set(storage, lists);
  }
  return lists;
}

/** The stored list; an empty list when the key is absent. Its elements are not tested. */
export function readStoredList<T>(storage: DeviceStorage, key: string): readonly T[] {
  const text = storage.getItem(key);
  if (text === undefined) return [];
  const cached = parsedListsOf(storage).get(key);
  if (cached?.text === text) return cached.list as readonly T[];
  const value = parseJson(text);
  if (!Array.isArray(value)) throw new Error(unreadableListMessage(key));
  const list = Object.freeze(value as T[]);
  parsedListsOf(storage).set(key, { text, list });
  return list;
}

export function writeStoredList(storage: DeviceStorage, key: string, list: readonly unknown[]) {
  const text = JSON.stringify(list);
  storage.setItem(key, text);
  parsedListsOf(storage).set(key, { text, list: Object.freeze([...list]) });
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
  const queue = readStoredList<Order>(storage, storageKeys.orderQueue);
  writeStoredList(storage, storageKeys.orderQueue, [...queue, order]);
  const history = readOrderHistory(storage);
  writeStoredList(
    storage,
    storageKeys.orderHistory,
    [order, ...history].slice(0, ORDER_HISTORY_LIMIT),
  );
}

/**
 * A changed order goes back into the queue (even when the back end had accepted the
 * earlier version) and replaces its entry in the history, keeping that entry's place.
 */
export function upsertOrder(storage: DeviceStorage, order: Order): void {
  const queue = readStoredList<Order>(storage, storageKeys.orderQueue);
  writeStoredList(storage, storageKeys.orderQueue, upsertById(queue, order));
  const history = readOrderHistory(storage);
  const updated = history.some((entry) => entry.id === order.id)
    ? history.map((entry) => (entry.id === order.id ? order : entry))
    : [order, ...history].slice(0, ORDER_HISTORY_LIMIT);
  writeStoredList(storage, storageKeys.orderHistory, updated);
}

/** Every version of a shift replaces the earlier one: the queue holds the newest per shift. */
export function upsertShift(storage: DeviceStorage, shift: Shift): void {
  const queue = readStoredList<Shift>(storage, storageKeys.shiftQueue);
  writeStoredList(storage, storageKeys.shiftQueue, upsertById(queue, shift));
}

/** The device's newest orders, newest first. */
export function readOrderHistory(storage: DeviceStorage): readonly Order[] {
  return readStoredList<Order>(storage, storageKeys.orderHistory);
}

/** Records waiting for the back end: queued orders plus queued shifts. */
export function pendingCount(storage: DeviceStorage): number {
  return (
    readStoredList(storage, storageKeys.orderQueue).length +
    readStoredList(storage, storageKeys.shiftQueue).length
  );
}
