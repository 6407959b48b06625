import type { Shift } from '../core';
import type { DeviceStorage } from '../platform/deviceStorage';
import { isRecord, parseJson, readLenientList } from './json';
import { storageKeys } from './keys';
import { writeStoredList } from './lists';
import type { HeldOrder, OperatorRecord } from './types';

/**
 * The start-up loaders of what survives a restart. An unreadable value here only costs a
 * convenience (a parked cart, a sold-out mark, a login), so it reads as absent.
 */

function readJson(storage: DeviceStorage, key: string): unknown {
  const text = storage.getItem(key);
  return text === undefined ? undefined : parseJson(text);
}

/** Parked orders; entries without an id or without lines are dropped. */
export function loadHeldOrders(storage: DeviceStorage): HeldOrder[] {
  return readLenientList(
    storage.getItem(storageKeys.heldOrders),
    (entry): entry is HeldOrder =>
      isRecord(entry) &&
      typeof entry.id === 'string' &&
      Array.isArray(entry.lines) &&
      entry.lines.length > 0,
  );
}

export function saveHeldOrders(storage: DeviceStorage, heldOrders: readonly HeldOrder[]): void {
  writeStoredList(storage, storageKeys.heldOrders, heldOrders);
}

/** The stored shift while it is still open; a closed one means no shift is open. */
export function loadCurrentShift(storage: DeviceStorage): Shift | undefined {
  const value = readJson(storage, storageKeys.currentShift);
  return isRecord(value) && typeof value.id === 'string' && value.closedAt === undefined
    ? (value as unknown as Shift)
    : undefined;
}

function loadIdSet(storage: DeviceStorage, key: string): Set<string> {
  return new Set(
    readLenientList(storage.getItem(key), (id): id is string => typeof id === 'string'),
  );
}

/** Sold-out item ids in the order they were marked; anything but texts is dropped. */
export function loadSoldOutIds(storage: DeviceStorage): Set<string> {
  return loadIdSet(storage, storageKeys.soldOut);
}

/** The ids of the dishes sold out by default in the last configuration this register took. */
export function loadSoldOutDefaultIds(storage: DeviceStorage): Set<string> {
  return loadIdSet(storage, storageKeys.soldOutDefaults);
}

export function loadOperator(storage: DeviceStorage): OperatorRecord | undefined {
  const value = readJson(storage, storageKeys.operator);
  return value === undefined || value === null ? undefined : (value as OperatorRecord);
}
