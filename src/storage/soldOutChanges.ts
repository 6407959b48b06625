import * as v from 'valibot';
import type { DeviceStorage } from '../platform/deviceStorage';
import { soldOutMarkSchema, type SoldOutMark } from '../wire';
import { readLenientList } from './json';
import { storageKeys } from './keys';

/**
 * The sold-out marks this register made that the back end has not taken yet, oldest
 * first: kept on the device, so that marks made while cut off reach the store when the
 * back end answers again. A dish marked twice keeps its latest mark only.
 */
export function loadSoldOutChanges(storage: DeviceStorage): SoldOutMark[] {
  return readLenientList(storage.getItem(storageKeys.soldOutChanges), (entry) =>
    v.is(soldOutMarkSchema, entry),
  );
}

export function recordSoldOutChange(storage: DeviceStorage, mark: SoldOutMark): void {
  const others = loadSoldOutChanges(storage).filter(({ itemId }) => itemId !== mark.itemId);
  storage.setItem(storageKeys.soldOutChanges, JSON.stringify([...others, mark]));
}

/** Takes out the marks the back end took, unless the dish was marked again meanwhile. */
export function forgetSoldOutChanges(storage: DeviceStorage, taken: readonly SoldOutMark[]): void {
  const sent = new Set(taken.map((mark) => JSON.stringify(mark)));
  const left = loadSoldOutChanges(storage).filter((mark) => !sent.has(JSON.stringify(mark)));
  storage.setItem(storageKeys.soldOutChanges, JSON.stringify(left));
}
