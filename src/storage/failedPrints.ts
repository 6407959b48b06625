import type { DeviceStorage } from '../platform/deviceStorage';
import { parseJson } from './json';
import { storageKeys } from './keys';
import { writeStoredList } from './lists';
import { setAside } from './recovery';

/**
 * The print jobs that failed and wait for a retry: kitchen tickets of paid orders among
 * them, so they outlive a reload or a power cut. The entries' shape belongs to the
 * layers above; they hand in the test each entry must pass.
 */

/**
 * The stored jobs that pass the test. A text that is no list, or holds an entry that
 * fails, is set aside whole before anything is written back, so that no ticket is lost
 * unseen; the entries that pass stay for retry.
 */
export function loadFailedPrints<T>(
  storage: DeviceStorage,
  isEntry: (entry: unknown) => entry is T,
  now: number,
): T[] {
  const text = storage.getItem(storageKeys.failedPrints);
  if (text === undefined) return [];
  const value = parseJson(text);
  const entries = Array.isArray(value) ? value.filter(isEntry) : [];
  if (Array.isArray(value) && entries.length === value.length) return entries;
  setAside(storage, storageKeys.failedPrints, text, now);
  if (entries.length > 0) writeStoredList(storage, storageKeys.failedPrints, entries);
  return entries;
}

export function saveFailedPrints(storage: DeviceStorage, failedPrints: readonly unknown[]): void {
  if (failedPrints.length === 0) storage.removeItem(storageKeys.failedPrints);
  else writeStoredList(storage, storageKeys.failedPrints, failedPrints);
}
