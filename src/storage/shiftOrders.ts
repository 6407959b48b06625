import type { Order } from '../core';
import type { DeviceStorage } from '../platform/deviceStorage';
import { storageKeys } from './keys';
import { readOrderHistory, readStoredList, upsertRecord, writeStoredList } from './lists';
import { addRecord } from './recordLists';

/**
 * The open shift's orders, each in its latest version, kept apart from the history: the
 * history holds only the device's newest 100 orders, and a noodle shop takes more than
 * that in a shift, so a close over the history alone would miss the oldest takings.
 */

/** Keeps the order's latest version for its shift; entries of an earlier shift are dropped. */
export function recordShiftOrder(storage: DeviceStorage, order: Order): void {
  // Only a new sale comes while the list is still being read (every change of an earlier
  // order starts from lists read in full), so it joins the end; the tidying waits.
  if (storage.records(storageKeys.shiftOrders).loading) {
    addRecord(storage, storageKeys.shiftOrders, order);
    return;
  }
  const stored = readStoredList<Order>(storage, storageKeys.shiftOrders);
  if (stored.some((entry) => entry.shiftId !== order.shiftId)) {
    writeStoredList(
      storage,
      storageKeys.shiftOrders,
      stored.filter((entry) => entry.shiftId === order.shiftId),
    );
  }
  upsertRecord(storage, storageKeys.shiftOrders, order);
}

/**
 * Every order of the shift: the ones kept for it, and any in the history that are not
 * (orders taken before the register kept them).
 */
export function readShiftOrders(storage: DeviceStorage, shiftId: string): Order[] {
  const kept = readStoredList<Order>(storage, storageKeys.shiftOrders).filter(
    (entry) => entry.shiftId === shiftId,
  );
  const keptIds = new Set(kept.map((entry) => entry.id));
  const fromHistory = readOrderHistory(storage).filter(
    (entry) => entry.shiftId === shiftId && !keptIds.has(entry.id),
  );
  return [...kept, ...fromHistory];
}

export function clearShiftOrders(storage: DeviceStorage): void {
  writeStoredList(storage, storageKeys.shiftOrders, []);
}
