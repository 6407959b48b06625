import * as v from 'valibot';
import type { DeviceStorage } from '../platform/deviceStorage';
import { readLenientList } from './json';
import { storageKeys } from './keys';

/**
 * Where a parked order of this register may also be held by the back end: `offered`, it
 * was sent to the store and its answer is still to come; `claiming`, this register asked
 * to take it, under its own claim id, and has not heard that it may. Either way it is
 * taken only through the back end, never from the device alone, so that no two
 * registers ever both take it.
 */
export type ParkedAtStore = { kind: 'offered' } | { kind: 'claiming'; claim: string };

const entrySchema = v.object({
  id: v.string(),
  at: v.variant('kind', [
    v.object({ kind: v.literal('offered') }),
    v.object({ kind: v.literal('claiming'), claim: v.string() }),
  ]),
});

export function loadParkedAtStore(storage: DeviceStorage): ReadonlyMap<string, ParkedAtStore> {
  const entries = readLenientList(storage.getItem(storageKeys.parkedAtStore), (entry) =>
    v.is(entrySchema, entry),
  );
  return new Map(entries.map(({ id, at }) => [id, at]));
}

export function saveParkedAtStore(
  storage: DeviceStorage,
  states: ReadonlyMap<string, ParkedAtStore>,
): void {
  const entries = [...states].map(([id, at]) => ({ id, at }));
  storage.setItem(storageKeys.parkedAtStore, JSON.stringify(entries));
}
