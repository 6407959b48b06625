import type { Order } from '../core/orders';
import type { DeviceStorage } from '../platform/deviceStorage';
import { storageKeys } from './keys';
import { readOrderHistory, upsertRecord } from './lists';
import {
  addRecord,
  assertListLoaded,
  entryKeys,
  readChosenRecords,
  removeEntry,
} from './recordLists';

/**
 * The open shift's orders, each in its latest version, kept apart from the history: the
 * history holds only the device's newest 100 orders, and a noodle shop takes more than
 * that in a shift, so a close over the history alone would miss the oldest takings.
 */

/**
 * Keeps the order's latest version for its shift; entries of an earlier shift are dropped.
 * Only the entries' keys are read: the orders themselves are read at a report.
 */
export function recordShiftOrder(storage: DeviceStorage, order: Order): void {
  // Only a new sale comes while the list is still being read (every change of an earlier
  // order starts from lists read in full), so it joins the end; the tidying waits.
  if (storage.records(storageKeys.shiftOrders).loading) {
    addRecord(storage, storageKeys.shiftOrders, order);
    return;
  }
  for (const { entry, shiftId } of entryKeys(storage, storageKeys.shiftOrders)) {
    if (shiftId !== order.shiftId) removeEntry(storage, storageKeys.shiftOrders, entry);
  }
  upsertRecord(storage, storageKeys.shiftOrders, order);
}

/** The ids of the shift's kept orders. */
function keptOrderIds(storage: DeviceStorage, shiftId: string): Set<unknown> {
  return new Set(
    entryKeys(storage, storageKeys.shiftOrders)
      .filter((keys) => keys.shiftId === shiftId)
      .map((keys) => keys.id),
  );
}

/** The shift's orders in the history that are not kept for it (taken before the register kept them). */
function historyOnlyOrders(storage: DeviceStorage, shiftId: string, kept: Set<unknown>): Order[] {
  return readOrderHistory(storage).filter(
    (entry) => entry.shiftId === shiftId && !kept.has(entry.id),
  );
}

/** Every order of the shift: the ones kept for it, and any in the history that are not. */
export function readShiftOrders(storage: DeviceStorage, shiftId: string): Order[] {
  const kept = readChosenRecords<Order>(
    storage,
    storageKeys.shiftOrders,
    (keys) => keys.shiftId === shiftId,
  );
  const keptIds = new Set<unknown>(kept.map((entry) => entry.id));
  return [...kept, ...historyOnlyOrders(storage, shiftId, keptIds)];
}

/** How many orders `readShiftOrders` gives, without reading the kept ones. */
export function countShiftOrders(storage: DeviceStorage, shiftId: string): number {
  const kept = keptOrderIds(storage, shiftId);
  return kept.size + historyOnlyOrders(storage, shiftId, kept).length;
}

export function clearShiftOrders(storage: DeviceStorage): void {
  assertListLoaded(storage, storageKeys.shiftOrders);
  for (const entry of [...storage.records(storageKeys.shiftOrders).entries.keys()]) {
    removeEntry(storage, storageKeys.shiftOrders, entry);
  }
}
