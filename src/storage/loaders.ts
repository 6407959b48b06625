import * as v from 'valibot';
import type { Shift } from '../core/shifts';
import type { DeviceStorage } from '../platform/deviceStorage';
import { shiftSchema } from '../wire';
import { parseJson, readLenientList } from './json';
import { storageKeys } from './keys';
import { writeStoredList } from './lists';
import { setAside } from './recovery';
import { heldOrderSchema, type HeldOrder, type OperatorRecord } from './types';

/**
 * The start-up loaders of what survives a restart. An unreadable value here only costs a
 * convenience (a parked cart, a sold-out mark, a login), so it reads as absent.
 */

function readJson(storage: DeviceStorage, key: string): unknown {
  const text = storage.getItem(key);
  return text === undefined ? undefined : parseJson(text);
}

/** Parked orders; entries that are no parked cart (no id, no sound lines) are dropped. */
export function loadHeldOrders(storage: DeviceStorage): HeldOrder[] {
  return readLenientList(storage.getItem(storageKeys.heldOrders), (entry): entry is HeldOrder =>
    v.is(heldOrderSchema, entry),
  );
}

export function saveHeldOrders(storage: DeviceStorage, heldOrders: readonly HeldOrder[]): void {
  writeStoredList(storage, storageKeys.heldOrders, heldOrders);
}

/**
 * The stored shift while it is still open; a closed one means no shift is open. A text
 * that is no shift is set aside rather than dropped: every version of a shift is queued
 * for the back end too, but the text is kept for whoever looks into it.
 */
export function loadCurrentShift(storage: DeviceStorage, now: number): Shift | undefined {
  const text = storage.getItem(storageKeys.currentShift);
  if (text === undefined) return undefined;
  const value = parseJson(text);
  if (!v.is(shiftSchema, value)) {
    setAside(storage, storageKeys.currentShift, text, now);
    return undefined;
  }
  return value.closedAt === undefined ? value : undefined;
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
