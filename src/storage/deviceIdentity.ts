import * as v from 'valibot';
import type { DeviceStorage } from '../platform/deviceStorage';
import { deviceIdentitySchema, type DeviceIdentity } from '../wire';
import { parseJson } from './json';
import { storageKeys } from './keys';

export type { DeviceIdentity, DeviceReport } from '../wire';
export { deviceIdentitySchema } from '../wire';

/**
 * Which register of its store this device is, as its back end last said: absent until it
 * is paired, and on a register whose key came from before registers had numbers until it
 * first reaches its back end. A text that cannot be read counts as absent: the next start
 * asks again.
 */
export function loadDeviceIdentity(storage: DeviceStorage): DeviceIdentity | undefined {
  const text = storage.getItem(storageKeys.deviceIdentity);
  if (text === undefined) return undefined;
  const parsed = v.safeParse(deviceIdentitySchema, parseJson(text));
  return parsed.success ? parsed.output : undefined;
}

/** Written only when it changed: a start that learns nothing new writes nothing. */
export function saveDeviceIdentity(storage: DeviceStorage, identity: DeviceIdentity): void {
  const text = JSON.stringify({
    id: identity.id,
    registerNo: identity.registerNo,
    name: identity.name,
  });
  if (storage.getItem(storageKeys.deviceIdentity) !== text) {
    storage.setItem(storageKeys.deviceIdentity, text);
  }
}

/** Present once the back end said this device's key was revoked; a new pairing clears it. */
export function isDeviceRevoked(storage: DeviceStorage): boolean {
  return storage.getItem(storageKeys.deviceRevoked) !== undefined;
}

export function markDeviceRevoked(storage: DeviceStorage, at: number): void {
  if (!isDeviceRevoked(storage)) storage.setItem(storageKeys.deviceRevoked, JSON.stringify({ at }));
}

export function clearDeviceRevoked(storage: DeviceStorage): void {
  storage.removeItem(storageKeys.deviceRevoked);
}
